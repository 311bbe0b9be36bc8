/** Scope of a user: the operator, client and department the user sees. */
export interface Abrangencia {
  operador?: string | number | null;
  cliente?: string | number | null;
  departamento?: string | number | null;
}

/** The user's login data as the sign-in and the renewal reply carry it. */
export interface LoginData {
  ancestor?: string | number | null;
  cliente?: string | number | null;
  email?: string | null;
  foto?: string | null;
  id?: number | null;
  integrador?: number | null;
  logo?: string | null;
  nome?: string | null;
  perfil?: string | null;
  status?: string | number | null;
  timezone?: string | null;
  abrangencia?: Abrangencia | null;
}

/** The login data with the four session fields that `setLogin` adds. */
export interface LoginRecord extends LoginData {
  token?: string;
  accessTokenExpireAt?: string;
  loginExpireAt?: string;
  refreshToken?: string;
}

/** Reply of the sign-in and of the token renewal. */
export interface LoginResponse {
  login: LoginRecord;
  accessToken: string;
  accessTokenExpireAt: string;
  loginExpireAt: string;
  refreshToken: string;
  lgpdAgree?: boolean;
  streetViewStatic?: boolean;
  mapsGeocoding?: boolean;
  mapsApiKey?: string | null;
}
