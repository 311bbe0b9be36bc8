import { TestBed } from '@angular/core/testing';
import { LoadingController, ToastController, provideIonicAngular } from '@ionic/angular';
import { Overlays } from './overlays';

/** A loading controller whose overlays are created when the test says so. */
class SlowLoadings {
  readonly made: { present: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn>; remove: ReturnType<typeof vi.fn> }[] = [];
  private release: (() => void)[] = [];

  create(): Promise<unknown> {
    const overlay = { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true), remove: vi.fn() };
    this.made.push(overlay);
    return new Promise((resolve) => this.release.push(() => resolve(overlay)));
  }

  /** Lets the overlays asked for so far be made, once the first one has been asked for. */
  async finishCreating(): Promise<void> {
    await vi.waitFor(() => expect(this.release.length).toBeGreaterThan(0));
    this.release.forEach((done) => done());
    this.release = [];
  }
}

describe('Overlays', () => {
  let loadings: SlowLoadings;
  let overlays: Overlays;
  const toasts = { create: vi.fn(async () => ({ present: async () => undefined })) };

  beforeEach(() => {
    loadings = new SlowLoadings();
    toasts.create.mockClear();
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({}),
        { provide: LoadingController, useValue: loadings },
        { provide: ToastController, useValue: toasts },
      ],
    });
    overlays = TestBed.inject(Overlays);
  });

  it.each([
    ['closed before it has been made', true, { present: 0, dismiss: 0, remove: 1 }],
    ['closed after it has opened', false, { present: 1, dismiss: 1, remove: 0 }],
  ])('leaves no overlay in the page when %s', async (_case, closeFirst, calls) => {
    const handle = overlays.loading();
    let closed: Promise<void>;
    if (closeFirst) {
      closed = handle.dismiss();
      await loadings.finishCreating();
    } else {
      await loadings.finishCreating();
      await new Promise((resolve) => setTimeout(resolve));
      closed = handle.dismiss();
    }
    await closed;
    const [made] = loadings.made;
    expect({
      present: made.present.mock.calls.length,
      dismiss: made.dismiss.mock.calls.length,
      remove: made.remove.mock.calls.length,
    }).toEqual(calls);
  });

  it('shows a toast with its text, and none for an empty text', async () => {
    await overlays.toast('', 3000, 'top');
    await overlays.toast('Falhou', 3000, 'top');
    expect(toasts.create.mock.calls).toEqual([[{ message: 'Falhou', duration: 3000, position: 'top' }]]);
  });
});
