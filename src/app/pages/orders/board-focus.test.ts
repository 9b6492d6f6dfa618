import { afterEach, describe, expect, it } from 'vitest';
import { focusBoard, focusLost } from './board-focus';

/** The board with its tabs, the sign-in screen it replaced, a side menu and a dialog. */
function layout() {
  document.body.innerHTML = `
    <ion-menu><button id="menu-row">Orders</button></ion-menu>
    <app-login class="ion-page"><button id="sign-in">SIGN IN</button></app-login>
    <app-orders class="ion-page">
      <ion-segment class="tabs">
        <ion-segment-button id="active" class="segment-button-checked"></ion-segment-button>
      </ion-segment>
      <article id="card" tabindex="0"></article>
    </app-orders>
    <ion-modal><button id="in-dialog">Close</button></ion-modal>`;
  const tab = document.getElementById('active')!;
  tab.attachShadow({ mode: 'open' }).innerHTML = '<button>Active (3)</button>';
  return { screen: document.querySelector('app-orders') as HTMLElement, tab };
}

const byId = (id: string) => document.getElementById(id)!;

describe('board focus', () => {
  afterEach(() => (document.body.innerHTML = ''));

  it.each<[string, () => Element | null, boolean]>([
    ['nothing focused', () => document.body, true],
    ['the sign-in button, on its way out', () => byId('sign-in'), true],
    ['a card of the board', () => byId('card'), false],
    ['the side menu', () => byId('menu-row'), false],
    ['a dialog', () => byId('in-dialog'), false],
  ])('%s: lost is %s', (_, active, lost) => {
    const { screen } = layout();
    expect(focusLost(active(), screen)).toBe(lost);
  });

  it('takes focus to the chosen tab from the sign-in screen, and leaves a focused card alone', () => {
    const { screen, tab } = layout();
    byId('sign-in').focus();
    focusBoard(screen);
    expect(document.activeElement).toBe(tab);
    expect(tab.shadowRoot!.activeElement?.textContent).toBe('Active (3)');

    byId('card').focus();
    focusBoard(screen);
    expect(document.activeElement).toBe(byId('card'));
  });
});
