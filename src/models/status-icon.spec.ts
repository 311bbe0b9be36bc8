import { environment } from '../environments/environment';
import { LORA_BADGE_URL, isLora } from './lora';
import { StatusIconUrl, trackableIconUrl } from './status-icon';
import { readTrackable } from './trackable';

describe('status pictures', () => {
  const base = `${environment.iconServer}/images/icons/status`;

  it('names a status picture by folder and code', () => {
    expect(StatusIconUrl('MARK', 'MOVING_ON')).toBe(`${base}/MARK/MOVING_ON.png`);
    expect(StatusIconUrl('HISTORICO', 'NO_SIGNAL')).toBe(`${base}/HISTORICO/NO_SIGNAL.png`);
  });

  it('uses an asset kind as folder and its status as code', () => {
    const t = readTrackable({ tipo: 'PORTATIL', status: 'STOPPED_OFF' });
    expect(trackableIconUrl(t)).toBe(`${base}/PORTATIL/STOPPED_OFF.png`);
  });

  it('keeps folder and code within their own path segment', () => {
    expect(StatusIconUrl('../x', 'a/b?c')).toBe(`${base}/..%2Fx/a%2Fb%3Fc.png`);
  });
});

describe('LoRa badge', () => {
  it('lives on the file store and marks LORA positions only', () => {
    expect(LORA_BADGE_URL).toBe(`${environment.fileStore}/report-icon/lora.png`);
    expect(isLora({ protocol: 'LORA' })).toBe(true);
    expect(isLora({ protocol: 'lora' })).toBe(false);
    expect(isLora(readTrackable({}).ultimaPosicao)).toBe(false);
  });
});
