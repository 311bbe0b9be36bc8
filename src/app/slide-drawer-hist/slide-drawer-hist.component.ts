/*
 * Binds the shared drawer behaviour of `SlideDrawerComponent` to the history's point card.
 */
import { ChangeDetectionStrategy, Component, ViewEncapsulation } from '@angular/core';
import { DrawerMember, SlideDrawerComponent } from '../slide-drawer/slide-drawer';

/** The history's point drawer. */
@Component({
  selector: 'app-slide-drawer-hist',
  template: '<ng-content></ng-content>',
  styleUrl: './slide-drawer-hist.component.scss',
  // The resting place styles the host's own markup.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SlideDrawerComponentHist extends SlideDrawerComponent {
  /**
   * The ids are looked up in the whole document, so they must match the projected markup. On an
   * 800 px window the card rises 500 px.
   */
  protected readonly member: DrawerMember = {
    movedId: 'cardTransformHist',
    handleId: 'cardMoveHist',
    gestureName: 'slide-drawer-swipe-hist',
    handleHeight: 300,
  };
}
