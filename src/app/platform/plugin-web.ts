import { Capacitor } from '@capacitor/core';

/**
 * A plugin read before the first screen: on a phone the native one; in a browser its web part itself,
 * made on first use. Through the plugin, the web part would be fetched as a file of its own, a round
 * trip after the main file on every cold start.
 */
export function pluginDeArranque<T>(nativo: T, web: () => T): () => T {
  let elegido: T | undefined;
  return () => (elegido ??= Capacitor.isNativePlatform() ? nativo : web());
}
