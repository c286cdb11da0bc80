/// <reference types="vite/client" />

// fontkit ships no types; the app reads only a font's family name with it.
declare module 'fontkit' {
  interface FontkitFont {
    readonly familyName: string | null | undefined;
  }
  export function create(data: Uint8Array): FontkitFont | { readonly fonts: readonly FontkitFont[] };
}
