import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import { CorvaneController } from '@/core/controller';

export type VideoFit = 'cover' | 'contain';

interface Host {
  element: HTMLElement;
  fit: VideoFit;
}

export interface VideoPlayerOptions {
  looping?: boolean;
  /** 0 mutes it. */
  volume?: number;
}

/**
 * A network video in one `<video>` element that the views showing it borrow in turn: the list box, then
 * the full-screen page, then the list box again, so the picture moves on without restarting. On the web
 * the request's Referer is the page's own (a media element cannot choose another).
 */
export class CorvaneVideoPlayer extends CorvaneController {
  readonly element: HTMLVideoElement;
  /** The size and length are known. */
  ready = false;
  /** Asked to play (it may still be buffering). */
  playing = false;
  buffering = false;
  error = false;
  /** Milliseconds. */
  position = 0;
  duration = 0;
  private hosts: Host[] = [];

  constructor(
    readonly url: string,
    { looping = true, volume = 0 }: VideoPlayerOptions = {},
  ) {
    super();
    const video = document.createElement('video');
    video.loop = looping;
    video.playsInline = true;
    video.preload = 'auto';
    video.disablePictureInPicture = true;
    video.style.width = '100%';
    video.style.height = '100%';
    video.style.display = 'block';
    this.element = video;
    this.setVolume(volume);
    video.addEventListener('loadedmetadata', () => {
      this.ready = true;
      this.duration = Number.isFinite(video.duration) ? video.duration * 1000 : 0;
      this.update();
    });
    video.addEventListener('durationchange', () => {
      this.duration = Number.isFinite(video.duration) ? video.duration * 1000 : 0;
      this.update();
    });
    video.addEventListener('timeupdate', () => {
      this.position = video.currentTime * 1000;
      this.update();
    });
    video.addEventListener('waiting', () => {
      this.buffering = true;
      this.update();
    });
    for (const event of ['playing', 'canplay', 'seeked'] as const)
      video.addEventListener(event, () => {
        this.buffering = false;
        this.update();
      });
    // The browser may pause or resume it on its own (a system media control, a page in the background).
    video.addEventListener('pause', () => {
      this.setPlaying(false);
    });
    video.addEventListener('play', () => {
      this.setPlaying(true);
    });
    video.addEventListener('ended', () => {
      if (!video.loop) this.setPlaying(false);
    });
    video.addEventListener('error', () => {
      this.error = true;
      this.buffering = false;
      this.update();
    });
  }

  /** Starts loading the video. */
  prepare(): void {
    if (this.element.getAttribute('src') !== null) return;
    this.element.src = this.url;
  }

  /** Width over height; 0 until ready. */
  get aspectRatio(): number {
    const { videoWidth, videoHeight } = this.element;
    return videoHeight > 0 ? videoWidth / videoHeight : 0;
  }

  play(): void {
    this.prepare();
    this.setPlaying(true);
    this.element.play().catch(() => {
      // Refused (autoplay with sound, a broken source): the element stays paused and says so.
      if (this.element.paused) this.setPlaying(false);
    });
  }

  pause(): void {
    this.element.pause();
    this.setPlaying(false);
  }

  setVolume(volume: number): void {
    this.element.volume = Math.min(1, Math.max(0, volume));
    this.element.muted = volume <= 0;
  }

  /**
   * Shows the video inside `element` until the returned function is called; the host before it gets the
   * video back then.
   */
  attach(element: HTMLElement, fit: VideoFit): () => void {
    const host = { element, fit };
    this.hosts.push(host);
    this.place();
    return () => {
      this.hosts = this.hosts.filter((entry) => entry !== host);
      this.place();
    };
  }

  /** Stops and lets go of the loaded video; `prepare` loads it again. */
  release(): void {
    this.pause();
    this.element.removeAttribute('src');
    this.element.load();
    this.ready = false;
    this.buffering = false;
    this.error = false;
    this.position = 0;
    this.duration = 0;
    this.update();
  }

  private place(): void {
    const host = this.hosts.at(-1);
    if (host === undefined) {
      this.element.remove();
      return;
    }
    this.element.style.objectFit = host.fit;
    if (this.element.parentElement !== host.element) host.element.append(this.element);
  }

  private setPlaying(playing: boolean): void {
    if (this.playing === playing) return;
    this.playing = playing;
    this.update();
  }
}

/** Re-renders the caller on every change of the player. */
export function usePlayer(player: CorvaneVideoPlayer): CorvaneVideoPlayer {
  const subscribe = useCallback((listener: () => void) => player.subscribe(listener), [player]);
  useSyncExternalStore(subscribe, () => player.version());
  return player;
}

/** A player of the calling view's own: made once, prepared when the view mounts, released when it goes. */
export function useOwnedPlayer(url: string, options: VideoPlayerOptions): CorvaneVideoPlayer {
  const [player] = useState(() => new CorvaneVideoPlayer(url, options));
  useEffect(() => {
    player.prepare();
    return () => {
      player.release();
    };
  }, [player]);
  return player;
}
