/** A stored record holding one e-mail (`emailLogged`, `savePwd`). */
export interface StoredEmail {
  email: string;
}
