import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { AlertRecord } from '../../models/alert';

/** What an alert card shows of an alert, in the list and at the head of its detail: group icon, trackable, driver, text, time. */
@Component({
  selector: 'app-alert-summary',
  templateUrl: './alert-summary.component.html',
  styleUrl: './alert-summary.component.scss',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AlertSummaryComponent {
  readonly alert = input.required<AlertRecord>();
  /** The group's icon name, when the alert's group has one. */
  readonly icon = input<string>();
}
