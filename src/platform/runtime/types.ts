// What the app asks of the hybrid runtime. One implementation over Capacitor plugins,
// one over plain web APIs (a browser), and a fake for tests.

export type Unsubscribe = () => void

/** The phone's network type as the runtime names it; "none" means no network. */
export type NetworkType = 'wifi' | 'cellular' | 'none' | 'unknown'

export interface PushMessage {
  /** The message's content text. */
  content: string
  /** The payload that travels with it ("loc" marks the app's own local notifications). */
  payload: string
}

export interface CapturedPicture {
  /** An address the web view can load (file or blob address). */
  path: string
}

export interface RuntimeBridge {
  /** True when a native runtime bridge is present (false on a plain browser). */
  readonly isNative: boolean
  /** Runs `handler` once when the runtime is ready; at once (asynchronously) if it already is. */
  onReady(handler: () => void): void
  /** Whether the ready event has come. */
  isReady(): boolean
  onBackKey(handler: () => void): Unsubscribe
  quit(): void
  setBadge(count: number): Promise<void>
  onPush(handler: (message: PushMessage) => void): Unsubscribe
  /** The push client id of this installation; "" while none is known or when push is refused. */
  pushClientId(): Promise<string>
  localNotify(text: string, payload: string): Promise<void>
  networkType(): Promise<NetworkType>
  onNetworkChange(handler: (type: NetworkType) => void): Unsubscribe
  /** "iOS", "Android" or the web's own name. */
  osName(): string
  appVersion(): Promise<string>
  /** Opens an address outside the app's own web view (system browser or store). */
  openExternal(url: string): void
  /** Takes a picture with the main camera; null when cancelled or failed. */
  takePicture(): Promise<CapturedPicture | null>
  /** Compresses a captured picture (quality 0..100, rotation in degrees); the compressed picture's path. */
  compressImage(path: string, quality: number, rotate: number): Promise<string>
  /** Saves a picture to the phone's gallery; the saved picture's path. */
  saveToGallery(path: string): Promise<string>
  setKeepAwake(on: boolean): Promise<boolean>
}
