import {
  ChangeDetectionStrategy,
  Component,
  Type,
  inject,
  signal,
  viewChild,
} from "@angular/core";
import {
  IonApp,
  IonAvatar,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonMenu,
  IonMenuToggle,
  IonNav,
  IonToolbar,
  MenuController,
} from "@ionic/angular";
import { LoginPage } from "../pages/login/login.page";
import { ListPage } from "../pages/list/list.page";
import { MapaPage } from "../pages/mapa/mapa.page";
import { AlertasPage } from "../pages/alertas/alertas.page";
import { NotificacoesPage } from "../pages/notificacoes/notificacoes.page";
import { MudarSenhaPage } from "../pages/mudar-senha/mudar-senha.page";
import { LgpdPage } from "../pages/lgpd/lgpd.page";
import { deepLinkFor } from "./deep-links";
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
  component: Type<unknown>;
}

/** Header of the side menu: the operator's logo and the signed-in user. */
export interface MenuHeader {
  nameUser: string;
  imgUser: string;
  logoOp: string;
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
  readonly nav = viewChild(IonNav);

  readonly rootPage = signal<Type<unknown> | null>(null);
  readonly _dadosUserHome = signal<MenuHeader>({ ...DEFAULT_MENU_HEADER });
  readonly pages: readonly MenuEntry[];

  constructor() {
    void this.chooseRoot();
    this.events.subscribe("user:sair", () => this.showSignIn());
    this.initializeApp();
    this.pages = [
      { title: "Rastreáveis", icon: "car", component: ListPage },
      { title: "Mapa", icon: "map", component: MapaPage },
      { title: "Alertas", icon: "alert", component: AlertasPage },
      {
        title: "Notificações",
        icon: "notifications",
        component: NotificacoesPage,
      },
      { title: "Mudar Senha", icon: "key", component: MudarSenhaPage },
      {
        title: "Política de Privacidade",
        icon: "checkmark-circle-outline",
        component: LgpdPage,
      },
      { title: "Sair", icon: "log-out", component: LoginPage },
    ];
  }

  initializeApp(): void {
    this._dadosUserHome.set({ ...DEFAULT_MENU_HEADER });
    this.events.subscribe("user:created", (user) =>
      this.showUser(user as User),
    );
    this.admin.getDataStorage().then(
      (user) => user && this.showUser(user),
      () => undefined,
    );
    void this.platform.ready().then(() => this.statusBar.styleDefault());
  }

  openPage(page: MenuEntry): void {
    if (page.title === "Sair") {
      this.pushNotify.removeTopic();
      return;
    }
    void this.nav()?.setRoot(page.component);
  }

  /** A known segment in the start address opens its screen; anything else the sign-in screen. */
  private async chooseRoot(): Promise<void> {
    const link = deepLinkFor(window.location.hash);
    this.rootPage.set(link ? await link.load() : LoginPage);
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
  private showSignIn(): void {
    const nav = this.nav();
    if (nav) {
      void nav.setRoot(LoginPage);
    } else {
      this.rootPage.set(LoginPage);
    }
  }

  /** The side menu stays shut while the sign-in screen is the root. */
  async onNavChange(): Promise<void> {
    const active = await this.nav()?.getActive();
    await this.menu.enable(active?.component !== LoginPage);
  }
}
