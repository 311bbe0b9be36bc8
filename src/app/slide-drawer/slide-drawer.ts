import { AfterViewInit, Directive, inject, OnDestroy, signal } from '@angular/core';
import type { Gesture, GestureDetail } from '@ionic/angular';
import { GestureController } from '@ionic/angular/gesture-controller';
import { DrawerMeasures, drawerMeasures, DrawerState, dragTransform, releaseDrawer } from './drawer-release';

/** What tells one drawer from another: the ids of its elements in the host's markup, its gesture and its handle. */
export interface DrawerMember {
  /** Id of the element that moves: the footer carrying the whole card. */
  movedId: string;
  /** Id of the handle inside it: the card's header. */
  handleId: string;
  gestureName: string;
  /** The drawer rises by the window height less this many pixels. */
  handleHeight: number;
}

/** Transition of the snap after a release. */
const SNAP = '0.3s ease-out';

/**
 * A card held low over a map that the user drags up by its header and pushes down again.
 * The drawer shows its host's markup as it is and only adds the drag.
 */
@Directive()
export abstract class SlideDrawerComponent implements AfterViewInit, OnDestroy {
  protected abstract readonly member: DrawerMember;

  private readonly gestures = inject(GestureController);
  private gesture?: Gesture;
  private moved?: HTMLElement;
  private measures: DrawerMeasures = { rise: 0, threshold: 0 };

  state: DrawerState = 'bottom';
  /** The drawer is raised: its card covers the map. */
  readonly raised = signal(false);

  ngAfterViewInit(): void {
    const { movedId, handleId, gestureName, handleHeight } = this.member;
    const moved = document.getElementById(movedId);
    const handle = document.getElementById(handleId);
    if (!moved || !handle) return;
    this.moved = moved;
    this.measures = drawerMeasures(window.innerHeight, handleHeight);
    this.gesture = this.gestures.create({
      el: handle,
      direction: 'y',
      gestureName,
      onStart: () => this.onStart(),
      onMove: (detail) => this.onMove(detail),
      onEnd: (detail) => this.onEnd(detail),
    });
    this.gesture.enable(true);
  }

  ngOnDestroy(): void {
    this.gesture?.destroy();
  }

  private onStart(): void {
    this.moved!.style.transition = 'none';
  }

  private onMove({ deltaY }: GestureDetail): void {
    const transform = dragTransform(this.state, deltaY, this.measures);
    if (transform !== undefined) this.moved!.style.transform = transform;
  }

  private onEnd({ deltaY }: GestureDetail): void {
    const place = releaseDrawer(this.state, deltaY, this.measures);
    this.moved!.style.transition = SNAP;
    this.moved!.style.transform = place.transform;
    this.state = place.state;
    this.raised.set(place.state === 'top');
  }
}
