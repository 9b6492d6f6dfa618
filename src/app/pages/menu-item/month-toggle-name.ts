import { AfterViewInit, Directive, ElementRef, inject, OnDestroy } from '@angular/core';
import { logError } from '../../lib/log-redaction';

/**
 * Ionic's date picker names its month-and-year button "Show year picker" (or "Hide..."), a name
 * without the month and year the button shows: someone who says what they see ("December 2026")
 * cannot reach it. The name becomes the shown text followed by Ionic's hint.
 */
export function nameMonthToggle(datetime: HTMLElement): void {
  const toggle = datetime.shadowRoot?.querySelector('.calendar-month-year-toggle');
  if (!toggle) return;
  const text = (toggle.textContent ?? '').replace(/\s+/g, ' ').trim();
  const hint = datetime.classList.contains('show-month-and-year') ? 'Hide year picker' : 'Show year picker';
  const name = text ? `${text}, ${hint}` : hint;
  if (toggle.getAttribute('aria-label') !== name) toggle.setAttribute('aria-label', name);
}

/** Keeps the name right as the picker redraws (another month, the year wheel); returns the stop. */
export function watchMonthToggle(datetime: HTMLElement): () => void {
  const root = datetime.shadowRoot;
  if (!root) return () => undefined;
  const observer = new MutationObserver(() => nameMonthToggle(datetime));
  observer.observe(root, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['aria-label'],
  });
  nameMonthToggle(datetime);
  return () => observer.disconnect();
}

@Directive({ selector: 'ion-datetime[appMonthToggleName]' })
export class MonthToggleNameDirective implements AfterViewInit, OnDestroy {
  private readonly host = inject<ElementRef<HTMLIonDatetimeElement>>(ElementRef);
  private stop?: () => void;
  private destroyed = false;

  ngAfterViewInit(): void {
    const el = this.host.nativeElement;
    // The shadow root exists once Ionic has drawn the picker.
    Promise.resolve(el.componentOnReady?.())
      .then(() => {
        if (!this.destroyed) this.stop = watchMonthToggle(el);
      })
      .catch((e) => logError('- month toggle name', String(e)));
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.stop?.();
  }
}
