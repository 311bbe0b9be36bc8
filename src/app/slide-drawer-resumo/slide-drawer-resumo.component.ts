import { ChangeDetectionStrategy, Component, ViewEncapsulation } from '@angular/core';
import { DrawerMember, SlideDrawerComponent } from '../slide-drawer/slide-drawer';

/** Height of the screen's lower part that the summary drawer covers at rest (its resting place in the styles). */
export const SUMMARY_DRAWER_REST = 290;

/** The history's summary drawer. */
@Component({
  selector: 'app-slide-drawer-resumo',
  template: '<ng-content></ng-content>',
  styleUrl: './slide-drawer-resumo.component.scss',
  // The resting place styles the host's own markup.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SlideDrawerComponentResumo extends SlideDrawerComponent {
  protected readonly member: DrawerMember = {
    movedId: 'cardTransformResumo',
    handleId: 'cardMoveResumo',
    gestureName: 'slide-drawer-swipe-resumo',
    handleHeight: SUMMARY_DRAWER_REST + 46,
  };
}
