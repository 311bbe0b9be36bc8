import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PLACEHOLDER_IMPORTS } from '../placeholder/placeholder';

@Component({
  selector: 'page-leg-mapa',
  templateUrl: '../placeholder/placeholder.page.html',
  imports: PLACEHOLDER_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LegMapaPage {
  readonly segment = 'leg-mapa';
  readonly title = 'Legenda';
}
