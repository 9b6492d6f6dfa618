import { Injectable } from '@angular/core';
import { AudioPlayer } from './audio-player';

/** Audio elements keyed by slot id; the browser plays the same asset files as the device. */
@Injectable()
export class WebAudioPlayer extends AudioPlayer {
  private readonly slots = new Map<string, HTMLAudioElement>();
  /** Slots a screen wants ready: fetched as soon as loaded, also after a reload into the slot. */
  private readonly wanted = new Set<string>();

  private slot(id: string): HTMLAudioElement {
    const el = this.slots.get(id);
    if (!el) throw new Error(`no sound loaded under "${id}"`);
    return el;
  }

  async preload(id: string, path: string): Promise<void> {
    this.load(id, path, 1);
  }

  async preloadLoopable(id: string, path: string, volume: number): Promise<void> {
    this.load(id, path, volume);
  }

  private load(id: string, path: string, volume: number): void {
    if (this.slots.has(id)) throw new Error(`a sound is already loaded under "${id}"`);
    const el = new Audio(path);
    el.preload = this.wanted.has(id) ? 'auto' : 'none';
    el.volume = volume;
    this.slots.set(id, el);
  }

  async prepare(id: string): Promise<void> {
    this.wanted.add(id);
    const el = this.slots.get(id);
    // Leaving 'none' starts the download the element held back.
    if (el) el.preload = 'auto';
  }

  async play(id: string): Promise<void> {
    const el = this.slot(id);
    el.muted = false;
    el.loop = false;
    el.currentTime = 0;
    await el.play();
  }

  async loop(id: string): Promise<void> {
    const el = this.slot(id);
    el.muted = false;
    el.loop = true;
    await el.play();
  }

  async unlock(id: string): Promise<void> {
    const el = this.slot(id);
    if (!el.paused) return;
    // An element whose file failed to load (offline, say) keeps its error until loaded again.
    if (el.error) el.load();
    el.muted = true;
    try {
      await el.play();
    } finally {
      // A loop or play asked for meanwhile unmuted the element: it keeps sounding.
      if (el.muted) {
        el.pause();
        el.currentTime = 0;
        el.muted = false;
      }
    }
  }

  async stop(id: string): Promise<void> {
    const el = this.slot(id);
    el.pause();
    el.currentTime = 0;
  }

  async unload(id: string): Promise<void> {
    const el = this.slot(id);
    el.pause();
    el.removeAttribute('src');
    this.slots.delete(id);
  }

  /** For diagnostics and tests: which slots are playing. */
  playing(id: string): boolean {
    const el = this.slots.get(id);
    return !!el && !el.paused;
  }
}
