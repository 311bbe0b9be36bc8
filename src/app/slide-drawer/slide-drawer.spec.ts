/*
 * Runs the three drawers together in one host component, with Ionic's gesture controller replaced
 * by a fake that keeps the callbacks. The tests call those callbacks as a finger would trigger
 * them and then read the inline styles of the moved elements. No real pointer events or layout are
 * involved, so the results rest on the window height set in `render`.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { GestureConfig, GestureController } from '@ionic/angular';
import { SlideDrawerComponentHist } from '../slide-drawer-hist/slide-drawer-hist.component';
import { SlideDrawerComponentMapa } from '../slide-drawer-mapa/slide-drawer-mapa.component';
import { SlideDrawerComponentResumo } from '../slide-drawer-resumo/slide-drawer-resumo.component';

/** Keeps the gestures the drawers create so that a test can drive them. */
class FakeGestures {
  /**
   * In order of creation; a drawer that is removed and shown again adds a second entry under the
   * same name.
   */
  readonly made: (GestureConfig & { enabled: boolean; destroyed: boolean })[] = [];
  create(config: GestureConfig) {
    // `enable` and `destroy` below change this same object, so a test sees the flags of a gesture
    // it already holds.
    const gesture = { ...config, enabled: false, destroyed: false };
    this.made.push(gesture);
    return {
      enable: (on = true) => (gesture.enabled = on),
      destroy: () => (gesture.destroyed = true),
    };
  }
}

@Component({
  template: `
    @if (shown()) {
      <app-slide-drawer-mapa>
        <div id="cardTransformMapa"><div id="cardMoveMapa">{{ title() }}</div></div>
      </app-slide-drawer-mapa>
    }
    <app-slide-drawer-hist>
      <div id="cardTransformHist"><div id="cardMoveHist"></div></div>
    </app-slide-drawer-hist>
    <app-slide-drawer-resumo>
      <div id="cardTransformResumo"><div id="cardMoveResumo"></div></div>
    </app-slide-drawer-resumo>
  `,
  imports: [SlideDrawerComponentMapa, SlideDrawerComponentHist, SlideDrawerComponentResumo],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {
  /**
   * Turning this off destroys the live map drawer, and turning it on builds a new one with fresh
   * elements.
   */
  readonly shown = signal(true);
  readonly title = signal('ABC1234');
}

describe('slide-up drawers', () => {
  let gestures: FakeGestures;

  async function render() {
    // The drawers measure the window once, after their view is ready, so the height must be set
    // before they are rendered.
    window.innerHeight = 800;
    gestures = new FakeGestures();
    TestBed.configureTestingModule({ providers: [{ provide: GestureController, useValue: gestures }] });
    const fixture = TestBed.createComponent(Host);
    // The drawers find their elements through `document.getElementById`, which sees attached nodes
    // only. Without this they would return early and create no gesture.
    document.body.appendChild(fixture.nativeElement);
    await fixture.whenStable();
    return fixture;
  }

  // Takes the newest gesture of that name, which belongs to the drawer now on screen.
  const gesture = (name: string) => gestures.made.filter((g) => g.gestureName === name).at(-1)!;
  const moved = (id: string) => document.getElementById(id)!;

  // Plays one whole drag. Each move is the total distance from the start, not a step, so the
  // release repeats the last one; without moves it ends at 0.
  function drag(name: string, ...moves: number[]) {
    const g = gesture(name);
    g.onStart?.({} as never);
    for (const deltaY of moves) g.onMove?.({ deltaY } as never);
    g.onEnd?.({ deltaY: moves.at(-1) ?? 0 } as never);
  }

  it('creates one vertical gesture per drawer on its handle, enabled at once', async () => {
    await render();
    expect(gestures.made.map((g) => [g.gestureName, (g.el as HTMLElement).id, g.direction, g.enabled])).toEqual([
      ['slide-drawer-swipe-mapa', 'cardMoveMapa', 'y', true],
      ['slide-drawer-swipe-hist', 'cardMoveHist', 'y', true],
      ['slide-drawer-swipe-resumo', 'cardMoveResumo', 'y', true],
    ]);
  });

  // With 800 px the rises are 800 - 250 = 550, 800 - 300 = 500 and 800 - (290 + 46) = 464. A pull
  // of 100 passes the threshold of 40 in all three.
  it('rises by the window height less each member handle', async () => {
    await render();
    drag('slide-drawer-swipe-mapa', -100);
    drag('slide-drawer-swipe-hist', -100);
    drag('slide-drawer-swipe-resumo', -100);
    expect(moved('cardTransformMapa').style.transform).toBe('translateY(-550px)');
    expect(moved('cardTransformHist').style.transform).toBe('translateY(-500px)');
    expect(moved('cardTransformResumo').style.transform).toBe('translateY(-464px)');
    expect(moved('cardTransformMapa').style.transition).toBe('0.3s ease-out');
  });

  it('follows the finger without animation and never below its resting place', async () => {
    await render();
    const g = gesture('slide-drawer-swipe-mapa');
    g.onStart?.({} as never);
    expect(moved('cardTransformMapa').style.transition).toBe('none');
    // Pushing down a card at rest yields no transform, so the inline style stays empty.
    g.onMove?.({ deltaY: 30 } as never);
    expect(moved('cardTransformMapa').style.transform).toBe('');
    g.onMove?.({ deltaY: -20 } as never);
    expect(moved('cardTransformMapa').style.transform).toBe('translateY(-20px)');
    // A pull of 20 is within the threshold of 40, so the card snaps back.
    g.onEnd?.({ deltaY: -20 } as never);
    expect(moved('cardTransformMapa').style.transform).toBe('translateY(0px)');
  });

  it('keeps its place while its content changes, and comes back at rest when placed anew', async () => {
    const fixture = await render();
    // -41 is the smallest whole-pixel pull that opens the drawer at this height.
    drag('slide-drawer-swipe-mapa', -41);
    fixture.componentInstance.title.set('XYZ9876');
    await fixture.whenStable();
    expect(moved('cardTransformMapa').style.transform).toBe('translateY(-550px)');

    // Held before the drawer is removed, as a later lookup by name would give the new drawer's
    // gesture.
    const first = gesture('slide-drawer-swipe-mapa');
    fixture.componentInstance.shown.set(false);
    await fixture.whenStable();
    expect(first.destroyed).toBe(true);
    fixture.componentInstance.shown.set(true);
    await fixture.whenStable();
    expect(moved('cardTransformMapa').style.transform).toBe('');
    // Tells whether the state was reset too: a drawer still at "top" would stay open after a push
    // of 10 and give -550px.
    drag('slide-drawer-swipe-mapa', 10);
    expect(moved('cardTransformMapa').style.transform).toBe('translateY(0px)');
  });
});
