import { ChangeDetectionStrategy, Component, computed, input, model, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonModal } from '@ionic/angular/ion-modal';
import { fromCalendarText, pickerDisplay } from '../../models/period';

/** The date pickers' local text without its offset, the form the calendar widget reads. */
function calendarValue(picker: string): string | undefined {
  return picker ? picker.slice(0, 19) : undefined;
}

/**
 * A labelled date and time field of the filters: shows "DD MMM YYYY HH:mm" and
 * opens a calendar with "Ok" and "Cancelar"; the value is the pickers' form
 * (local date and time with the offset, to the second).
 */
@Component({
  selector: 'app-date-field',
  template: `
    <ion-item class="bgTransparentCinza date-field">
      <ion-label>{{ label() }}</ion-label>
      <ion-button
        slot="end"
        fill="clear"
        class="date-field-value"
        [attr.aria-label]="label() + ' ' + shown()"
        (click)="open.set(true)"
      >
        {{ shown() || '--' }}
      </ion-button>
    </ion-item>
    <ion-modal class="date-field-modal" [isOpen]="open()" (didDismiss)="open.set(false)">
      <ng-template>
        <ion-datetime
          presentation="date-time"
          locale="pt-BR"
          hourCycle="h23"
          [showDefaultButtons]="true"
          doneText="Ok"
          cancelText="Cancelar"
          [value]="calendar()"
          (ionChange)="choose($event.detail.value)"
        >
          <span slot="time-label">Hora</span>
        </ion-datetime>
      </ng-template>
    </ion-modal>
  `,
  styles: `
    .date-field-value {
      text-transform: none;
      --color: var(--ion-text-color, #000);
    }
    .date-field-modal {
      --width: 320px;
      --height: auto;
    }
  `,
  imports: [IonItem, IonLabel, IonButton, IonModal, IonDatetime],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DateFieldComponent {
  readonly label = input.required<string>();
  /** The date in the pickers' form; empty while none is chosen. */
  readonly value = model<string>('');

  readonly open = signal(false);
  readonly shown = computed(() => pickerDisplay(this.value()));
  readonly calendar = computed(() => calendarValue(this.value()));

  /** A confirmed choice of the calendar, written back in the pickers' form. */
  choose(chosen: string | string[] | null | undefined): void {
    const text = Array.isArray(chosen) ? chosen[0] : chosen;
    if (!text) return;
    const picker = fromCalendarText(text);
    if (picker) this.value.set(picker);
  }
}
