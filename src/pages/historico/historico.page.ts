import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PLACEHOLDER_IMPORTS } from '../placeholder/placeholder';

@Component({
  selector: 'page-historico',
  templateUrl: '../placeholder/placeholder.page.html',
  imports: PLACEHOLDER_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HistoricoPage {
  readonly segment = 'historico';
  readonly title = 'Histórico';
}
