/*
 * Plays no sound but keeps the state a test needs: the calls in order, the loaded ids with their
 * paths, and the ids now looping. Each operation goes through `record` before it touches that
 * state, so a call that is made to fail is still listed but changes nothing.
 */
import { Injectable } from '@angular/core';
import { AudioPlayer } from '../audio-player';

/** Records every call; `fail` names operations that reject. */
@Injectable()
export class FakeAudioPlayer extends AudioPlayer {
  readonly calls: string[] = [];
  readonly loaded = new Map<string, string>();
  readonly looping = new Set<string>();
  fail = new Set<string>();

  /**
   * Matches the exact operation name: `preload` in `fail` does not affect `preloadLoopable`. The
   * throw becomes a rejection because the callers are async.
   */
  private record(op: string, id: string): void {
    this.calls.push(`${op} ${id}`);
    if (this.fail.has(op)) throw new Error(`${op} failed`);
  }

  async preload(id: string, path: string): Promise<void> {
    this.record('preload', id);
    this.loaded.set(id, path);
  }

  async preloadLoopable(id: string, path: string): Promise<void> {
    this.record('preloadLoopable', id);
    this.loaded.set(id, path);
  }

  async prepare(id: string): Promise<void> {
    this.record('prepare', id);
  }

  async play(id: string): Promise<void> {
    this.record('play', id);
  }

  async loop(id: string): Promise<void> {
    this.record('loop', id);
    // Unlike `play` and `prepare`, which accept any id, this needs an earlier preload.
    if (!this.loaded.has(id)) throw new Error('not loaded');
    this.looping.add(id);
  }

  async stop(id: string): Promise<void> {
    this.record('stop', id);
    this.looping.delete(id);
  }

  async unlock(id: string): Promise<void> {
    this.record('unlock', id);
    if (!this.loaded.has(id)) throw new Error('not loaded');
  }

  async unload(id: string): Promise<void> {
    this.record('unload', id);
    this.loaded.delete(id);
    this.looping.delete(id);
  }
}
