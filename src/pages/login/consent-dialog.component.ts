import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { LgpdTerms, policyLink } from '../../app/dto/lgpd-terms';

/**
 * The privacy-consent question, drawn like the framework's alert dialog but as
 * a template of its own, so that the policy's link is a real link while every
 * text from outside stays plain text. A tap beside it does not close it.
 */
@Component({
  selector: 'app-consent-dialog',
  templateUrl: './consent-dialog.component.html',
  styleUrl: './consent-dialog.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConsentDialogComponent {
  readonly terms = input.required<LgpdTerms>();
  readonly accept = output<void>();
  readonly refuse = output<void>();

  readonly link = computed(() => policyLink(this.terms().link));
}
