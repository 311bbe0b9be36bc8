import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PLACEHOLDER_IMPORTS } from '../placeholder/placeholder';

@Component({
  selector: 'page-send-sms',
  templateUrl: '../placeholder/placeholder.page.html',
  imports: PLACEHOLDER_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SendSmsPage {
  readonly segment = 'send-sms';
  readonly title = 'Comandos';
}
