/** The user's role flags; at most one is true. */
export class Profile {
  constructor(
    readonly admin = false,
    readonly gerencial = false,
    readonly cliente = false,
    readonly departamento = false,
  ) {}

  /** The flags of a role word, compared exactly; any other word sets none. */
  static ofRole(perfil: string): Profile {
    return new Profile(
      perfil === 'ADMINISTRADOR',
      perfil === 'GERENCIAL',
      perfil === 'CLIENTE',
      perfil === 'DEPARTAMENTO',
    );
  }
}
