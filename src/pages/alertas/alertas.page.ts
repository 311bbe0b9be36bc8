import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PLACEHOLDER_IMPORTS } from '../placeholder/placeholder';

@Component({
  selector: 'page-alertas',
  templateUrl: '../placeholder/placeholder.page.html',
  imports: PLACEHOLDER_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AlertasPage {
  readonly segment = 'alertas';
  readonly title = 'Alertas';
}
