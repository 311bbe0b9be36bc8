import { asNumber, asRecord } from '../../models/empty';

/** The dashboard report's six counts; each is 0 when the reply does not give it. */
export class Dashboard {
  constructor(
    readonly qtdCliente = 0,
    readonly qtdDispositivoAtivo = 0,
    readonly qtdDispositivoEstoque = 0,
    readonly qtdRastreavel = 0,
    readonly qtdRastreavelOffline = 0,
    readonly qtdRastreavelOnline = 0,
  ) {}

  static fromReply(reply: unknown): Dashboard {
    const r = asRecord(reply);
    return new Dashboard(
      asNumber(r['qtdCliente']),
      asNumber(r['qtdDispositivoAtivo']),
      asNumber(r['qtdDispositivoEstoque']),
      asNumber(r['qtdRastreavel']),
      asNumber(r['qtdRastreavelOffline']),
      asNumber(r['qtdRastreavelOnline']),
    );
  }
}
