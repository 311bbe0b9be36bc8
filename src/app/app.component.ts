/*
 * Hosts the side menu and the navigation stack. On construction it picks the first screen from the
 * address hash, fills the menu header from the stored login, and subscribes to the events that
 * replace the user or end the session. Menu choices go through AppNav, while the template reads
 * the root screen and header from signals. Screens load on demand, so code here awaits their
 * classes before using them.
 */
import {
  ChangeDetectionStrategy,
  Component,
  Type,
  inject,
  signal,
  viewChild,
} from "@angular/core";
import { IonApp } from "@ionic/angular/ion-app";
import { IonAvatar } from "@ionic/angular/ion-avatar";
import { IonContent } from "@ionic/angular/ion-content";
import { IonHeader } from "@ionic/angular/ion-header";
import { IonIcon } from "@ionic/angular/ion-icon";
import { IonItem } from "@ionic/angular/ion-item";
import { IonLabel } from "@ionic/angular/ion-label";
import { IonList } from "@ionic/angular/ion-list";
import { IonMenu } from "@ionic/angular/ion-menu";
import { IonMenuToggle } from "@ionic/angular/ion-menu-toggle";
import { IonNav } from "@ionic/angular/ion-nav";
import { IonToolbar } from "@ionic/angular/ion-toolbar";
import { MenuController } from "@ionic/angular/menu-controller";
import { ScreenName, deepLinkFor, loadScreen } from "./deep-links";
import { AppNav } from "./app-nav";
import { User } from "./dto/user";
import { AdminStorageProvider } from "../providers/admin-storage.provider";
import { PushNotifyProvider } from "../providers/push-notify.provider";
import { Events } from "../platform/events";
import { PlatformInfo } from "../platform/platform-info";
import { StatusBarStyle } from "../platform/status-bar";

/** One entry of the side menu. */
export interface MenuEntry {
  title: string;
  icon: string;
  /**
   * For "Sair" this is not used by openPage, which handles that entry before any navigation.
   */
  screen: ScreenName;
}

/** Header of the side menu: the operator's logo and the signed-in user. */
export interface MenuHeader {
  nameUser: string;
  imgUser: string;
  logoOp: string;
  /**
   * True while the placeholder stands in for a user; showUser sets it to false.
   */
  default: boolean;
}

export const DEFAULT_MENU_HEADER: MenuHeader = {
  nameUser: "Movrek Telemetria",
  imgUser: "../assets/imgs/logo_movrek.png",
  logoOp: "../assets/imgs/logo_movrek.png",
  default: true,
};

@Component({
  selector: "app-root",
  templateUrl: "./app.component.html",
  styleUrl: "./app.component.scss",
  imports: [
    IonApp,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonContent,
    IonList,
    IonMenuToggle,
    IonItem,
    IonIcon,
    IonLabel,
    IonAvatar,
    IonNav,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ZUNA {
  private readonly menu = inject(MenuController);
  private readonly platform = inject(PlatformInfo);
  private readonly statusBar = inject(StatusBarStyle);
  private readonly events = inject(Events);
  private readonly admin = inject(AdminStorageProvider);
  private readonly pushNotify = inject(PushNotifyProvider);
  private readonly appNav = inject(AppNav);
  /**
   * Undefined until the view has created the stack, so callers must allow for its absence.
   */
  readonly nav = viewChild(IonNav);

  /**
   * Null until chooseRoot has loaded the first screen's code.
   */
  readonly rootPage = signal<Type<unknown> | null>(null);
  readonly _dadosUserHome = signal<MenuHeader>({ ...DEFAULT_MENU_HEADER });
  readonly pages: readonly MenuEntry[];

  constructor() {
    void this.chooseRoot();
    this.events.subscribe("user:sair", () => void this.showSignIn());
    this.initializeApp();
    this.pages = [
      { title: "Rastreáveis", icon: "car", screen: "list" },
      { title: "Mapa", icon: "map", screen: "mapa" },
      { title: "Alertas", icon: "alert", screen: "alertas" },
      { title: "Notificações", icon: "notifications", screen: "notificacoes" },
      { title: "Mudar Senha", icon: "key", screen: "mudar-senha" },
      { title: "Política de Privacidade", icon: "checkmark-circle-outline", screen: "lgpd" },
      { title: "Sair", icon: "log-out", screen: "login" },
    ];
  }

  initializeApp(): void {
    this._dadosUserHome.set({ ...DEFAULT_MENU_HEADER });
    // Handles users published while the app runs; the storage read below covers a login kept from
    // an earlier run.
    this.events.subscribe("user:created", (user) =>
      this.showUser(user as User),
    );
    // With no stored user, or when the read fails, the default header simply stays.
    this.admin.getDataStorage().then(
      (user) => user && this.showUser(user),
      () => undefined,
    );
    void this.platform.ready().then(() => this.statusBar.styleDefault());
  }

  openPage(page: MenuEntry): void {
    // The entry is recognised by its title, so changing that text here or in pages alone would
    // make the entry open the sign-in screen without starting the sign-out. The screen changes
    // later, when "user:sair" is published.
    if (page.title === "Sair") {
      this.pushNotify.removeTopic();
      return;
    }
    void this.appNav.setRoot(page.screen);
  }

  /** A known segment in the start address opens its screen; anything else the sign-in screen. */
  private async chooseRoot(): Promise<void> {
    const link = deepLinkFor(window.location.hash);
    this.rootPage.set(await (link ? link.load() : loadScreen("login")));
  }

  private showUser(user: User): void {
    this._dadosUserHome.set({
      nameUser: user.nome,
      imgUser: user.foto,
      logoOp: user.logo,
      default: false,
    });
  }

  /** The sign-in screen becomes the only page of the stack. */
  private async showSignIn(): Promise<void> {
    const login = await loadScreen("login");
    // Read after the await, so a stack created while the sign-in code was loading is still found.
    // Without one, the signal makes sign-in the first root instead.
    const nav = this.nav();
    if (nav) {
      void nav.setRoot(login);
    } else {
      this.rootPage.set(login);
    }
  }

  /** The side menu stays shut while the sign-in screen is the root. */
  async onNavChange(): Promise<void> {
    // Repeated loads give the same class object, so comparing by identity tells whether sign-in is
    // active. If the stack has no active view, the comparison differs and the menu is enabled.
    const [active, login] = await Promise.all([this.nav()?.getActive(), loadScreen("login")]);
    await this.menu.enable(active?.component !== login);
  }
}
