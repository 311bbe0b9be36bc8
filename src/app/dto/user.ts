/*
 * Turns a login record into a read-only user without absent values: text falls back to an empty
 * string and numbers to 0, so callers can read every getter without a null check. The constructor
 * does all the work, passing each value through one of the two helpers into a private field that
 * its getter returns. Nothing changes afterwards, so new login data needs a new `User`.
 */
import { LoginRecord } from './login';

/** Text form of a value that may come as a number, or empty when absent. */
function text(value: unknown): string {
  // Tests for null and undefined rather than truthiness, so 0 gives '0' and false gives 'false'
  // instead of an empty string.
  return value === undefined || value === null ? '' : String(value);
}

/**
 * Number form of a value that may be text: '12' gives 12, while 'abc', undefined and null give 0.
 * A 0 can therefore mean a real zero or no usable value.
 */
function numeric(value: unknown): number {
  const n = Number(value);
  return value === undefined || value === null || Number.isNaN(n) ? 0 : n;
}

/** The signed-in user; every value is fixed when the record is made. */
export class User {
  private readonly _ancestor: string;
  private readonly _cliente: string;
  private readonly _email: string;
  private readonly _foto: string;
  private readonly _id: number;
  private readonly _integrador: number;
  private readonly _logo: string;
  private readonly _nome: string;
  private readonly _perfil: string;
  private readonly _status: string;
  private readonly _timezone: string;
  private readonly _token: string;
  private readonly _operador: string;
  private readonly _clienteId: string;
  private readonly _departamento: string;
  private readonly _accessTokenExpireAt: string;
  private readonly _loginExpireAt: string;
  private readonly _refreshToken: string;

  /** Builds a user from a login record; an absent record gives the empty user. */
  constructor(record: LoginRecord = {}) {
    // The scope may be missing or null; the empty object lets the three reads from it below give
    // empty strings instead of throwing.
    const scope = record.abrangencia ?? {};
    this._ancestor = text(record.ancestor);
    this._cliente = text(record.cliente);
    this._email = text(record.email);
    this._foto = text(record.foto);
    this._id = numeric(record.id);
    this._integrador = numeric(record.integrador);
    this._logo = text(record.logo);
    this._nome = text(record.nome);
    this._perfil = text(record.perfil);
    this._status = text(record.status);
    this._timezone = text(record.timezone);
    this._token = text(record.token);
    this._operador = text(scope.operador);
    // Taken from the scope, whereas `_cliente` above comes from the record's own `cliente`; the
    // two are separate values.
    this._clienteId = text(scope.cliente);
    this._departamento = text(scope.departamento);
    this._accessTokenExpireAt = text(record.accessTokenExpireAt);
    this._loginExpireAt = text(record.loginExpireAt);
    this._refreshToken = text(record.refreshToken);
  }

  get ancestor(): string {
    return this._ancestor;
  }
  get cliente(): string {
    return this._cliente;
  }
  get email(): string {
    return this._email;
  }
  get foto(): string {
    return this._foto;
  }
  get id(): number {
    return this._id;
  }
  get integrador(): number {
    return this._integrador;
  }
  get logo(): string {
    return this._logo;
  }
  get nome(): string {
    return this._nome;
  }
  get perfil(): string {
    return this._perfil;
  }
  get status(): string {
    return this._status;
  }
  get timezone(): string {
    return this._timezone;
  }
  get token(): string {
    return this._token;
  }
  get operador(): string {
    return this._operador;
  }
  get clienteId(): string {
    return this._clienteId;
  }
  get departamento(): string {
    return this._departamento;
  }
  get accessTokenExpireAt(): string {
    return this._accessTokenExpireAt;
  }
  get loginExpireAt(): string {
    return this._loginExpireAt;
  }
  get refreshToken(): string {
    return this._refreshToken;
  }
}
