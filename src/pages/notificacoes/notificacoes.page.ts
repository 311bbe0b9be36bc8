import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PLACEHOLDER_IMPORTS } from '../placeholder/placeholder';

@Component({
  selector: 'page-notificacoes',
  templateUrl: '../placeholder/placeholder.page.html',
  imports: PLACEHOLDER_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotificacoesPage {
  readonly segment = 'notificacoes';
  readonly title = 'Notificações';
}
