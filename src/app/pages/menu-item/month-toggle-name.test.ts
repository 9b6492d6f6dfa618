/*
 * Checks that the month button's accessible name follows the text on the button and the state of
 * the year wheel. A case builds a detached host, starts the watcher on it, changes the DOM the way
 * a redraw would and reads the name again.
 */
import { describe, expect, it } from 'vitest';
import { watchMonthToggle } from './month-toggle-name';

/** A stand-in for the picker's shadow root as Ionic draws it: the button, its label and its text. */
function picker(text: string): { host: HTMLElement; toggle: HTMLButtonElement; label: HTMLElement } {
  const host = document.createElement('div');
  const root = host.attachShadow({ mode: 'open' });
  const toggle = document.createElement('button');
  toggle.className = 'calendar-month-year-toggle';
  toggle.setAttribute('aria-label', 'Show year picker');
  const label = document.createElement('span');
  label.id = 'toggle-wrapper';
  label.textContent = text;
  toggle.append(label);
  root.append(toggle);
  return { host, toggle, label };
}

/**
 * Mutation observer callbacks run as microtasks, so after one timer turn the new name is in place;
 * read straight after a change, the attribute would still hold the old one.
 */
const flush = () => new Promise((r) => setTimeout(r));

describe('watchMonthToggle', () => {
  it('names the button by what it shows, and follows another month and the year wheel', async () => {
    const { host, toggle, label } = picker('December 2026');
    const stop = watchMonthToggle(host);
    expect(toggle.getAttribute('aria-label')).toBe('December 2026, Show year picker');

    label.textContent = 'January 2027';
    await flush();
    expect(toggle.getAttribute('aria-label')).toBe('January 2027, Show year picker');

    // Opening the year wheel: Ionic rewrites its own label and marks the host.
    host.classList.add('show-month-and-year');
    // The class sits on the host, outside the observed shadow root, so it is this attribute write
    // that triggers the renaming.
    toggle.setAttribute('aria-label', 'Hide year picker');
    await flush();
    expect(toggle.getAttribute('aria-label')).toBe('January 2027, Hide year picker');

    stop();
    label.textContent = 'February 2027';
    await flush();
    expect(toggle.getAttribute('aria-label')).toBe('January 2027, Hide year picker');
  });

  it('leaves a picker without the button alone', () => {
    const host = document.createElement('div');
    host.attachShadow({ mode: 'open' });
    expect(() => watchMonthToggle(host)()).not.toThrow();
    expect(() => watchMonthToggle(document.createElement('div'))()).not.toThrow();
  });
});
