import { afterEach, describe, expect, it } from 'vitest';
import { focusBoard, focusLost } from './board-focus';

/**
 * The board with its tabs, the sign-in screen it replaced, a side menu and a dialog. Drawn in a
 * document of its own, where no Ionic element comes to life, for the pure check.
 */
function layout(doc: Document = document.implementation.createHTMLDocument(), overlays = true) {
  doc.body.innerHTML = `
    ${overlays ? '<ion-menu><button id="menu-row">Orders</button></ion-menu>' : ''}
    <div class="ion-page" id="login"><button id="sign-in">SIGN IN</button></div>
    <div class="ion-page" id="board">
      <div class="tabs"><span id="active" class="segment-button-checked"></span></div>
      <article id="card" tabindex="0"></article>
    </div>
    ${overlays ? '<ion-modal><button id="in-dialog">Close</button></ion-modal>' : ''}`;
  const tab = doc.getElementById('active')!;
  tab.attachShadow({ mode: 'open' }).innerHTML = '<button>Active (3)</button>';
  return { doc, screen: doc.getElementById('board')!, tab };
}

let doc: Document;
const byId = (id: string) => doc.getElementById(id)!;

describe('board focus', () => {
  afterEach(() => (document.body.innerHTML = ''));

  it.each<[string, () => Element | null, boolean]>([
    ['nothing focused', () => doc.body, true],
    ['the sign-in button, on its way out', () => byId('sign-in'), true],
    ['a card of the board', () => byId('card'), false],
    ['the side menu', () => byId('menu-row'), false],
    ['a dialog', () => byId('in-dialog'), false],
  ])('%s: lost is %s', (_, active, lost) => {
    const drawn = layout();
    doc = drawn.doc;
    expect(focusLost(active(), drawn.screen)).toBe(lost);
  });

  it('takes focus to the chosen tab from the sign-in screen, and leaves a focused card alone', () => {
    // Focus needs the live document, where Ionic's menu and dialog would come to life: left out.
    const { screen, tab } = layout(document, false);
    doc = document;
    byId('sign-in').focus();
    focusBoard(screen);
    expect(document.activeElement).toBe(tab);
    expect(tab.shadowRoot!.activeElement?.textContent).toBe('Active (3)');

    byId('card').focus();
    focusBoard(screen);
    expect(document.activeElement).toBe(byId('card'));
  });
});
