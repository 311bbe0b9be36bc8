/*
 * Renders the consent dialog on its own and checks its wording, when the policy name becomes a
 * link, and which output each button fires. The link comes in through the terms input, so each
 * case only varies that value.
 */
import { TestBed } from '@angular/core/testing';
import { ConsentDialogComponent } from './consent-dialog.component';

describe('ConsentDialogComponent', () => {
  function render(link: string): HTMLElement {
    const fixture = TestBed.createComponent(ConsentDialogComponent);
    // Set before the first detectChanges, so the first rendering already has the terms.
    fixture.componentRef.setInput('terms', { versao: '2.1', link });
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  it('shows the question with the policy as a bold link that opens a new window', () => {
    const el = render('https://zuna.app.br/lgpd?v=2');
    expect(el.querySelector('.consent-title')?.textContent).toBe('Política de Privacidade e Segurança de Dados');
    // Runs of whitespace are reduced to one space, so template indentation does not matter. There
    // is none after "(LGPD)." because textContent adds nothing between elements.
    expect(el.querySelector('.consent-message')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      'Nossa plataforma respeita todas as regras da Lei Geral de Proteção de Dados (LGPD).Ao aceitar esse termo você ' +
        'estará concordando com nossa Política de Privacidade',
    );
    const a = el.querySelector('b > a') as HTMLAnchorElement;
    expect(a.href).toBe('https://zuna.app.br/lgpd?v=2');
    expect(a.target).toBe('_blank');
    expect([...el.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['Não aceito', 'Aceitar']);
  });

  it.each(['javascript:alert(1)', 'data:text/html,<script>alert(1)</script>', '"><img src=x onerror=alert(1)>', ''])(
    'makes no link of %s',
    (link) => {
      const el = render(link);
      expect(el.querySelector('a')).toBeNull();
      expect(el.querySelector('img')).toBeNull();
      // The policy name must stay readable as plain bold text when no link is made.
      expect(el.querySelector('b')?.textContent).toBe('Política de Privacidade');
    },
  );

  it('reports the two answers', () => {
    const fixture = TestBed.createComponent(ConsentDialogComponent);
    fixture.componentRef.setInput('terms', {});
    fixture.detectChanges();
    const answers: string[] = [];
    fixture.componentInstance.refuse.subscribe(() => answers.push('refuse'));
    fixture.componentInstance.accept.subscribe(() => answers.push('accept'));
    // Relies on the refusing button coming first, the order the first test checks by label.
    const [refuse, accept] = (fixture.nativeElement as HTMLElement).querySelectorAll('button');
    refuse.click();
    accept.click();
    expect(answers).toEqual(['refuse', 'accept']);
  });
});
