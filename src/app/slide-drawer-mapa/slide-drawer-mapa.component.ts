import { ChangeDetectionStrategy, Component, ViewEncapsulation } from '@angular/core';
import { DrawerMember, SlideDrawerComponent } from '../slide-drawer/slide-drawer';

/** The live map's drawer around the details card. */
@Component({
  selector: 'app-slide-drawer-mapa',
  template: '<ng-content></ng-content>',
  styleUrl: './slide-drawer-mapa.component.scss',
  // The resting place styles the host's own markup.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SlideDrawerComponentMapa extends SlideDrawerComponent {
  protected readonly member: DrawerMember = {
    movedId: 'cardTransformMapa',
    handleId: 'cardMoveMapa',
    gestureName: 'slide-drawer-swipe-mapa',
    handleHeight: 250,
  };
}
