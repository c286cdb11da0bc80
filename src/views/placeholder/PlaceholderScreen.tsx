/*
 * Draws a title bar with a Back button and no content of its own, and can wrap that page in a
 * function without arguments.
 */
import type { ReactNode } from 'react';
import { nav } from '../../app/navigator';
import { LoadingComponent } from '../../components/loading/LoadingComponent';

/** A page for a screen that is not built yet. */
export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <LoadingComponent>
      <header className="app-bar">
        <button type="button" className="app-bar-back" aria-label="Back" onClick={() => nav.back()}>
          ‹
        </button>
        <h1 className="app-bar-title">{title}</h1>
      </header>
    </LoadingComponent>
  );
}

/**
 * Returns a function, not an element, so each call makes a new element with the same title.
 */
export function placeholder(title: string): () => ReactNode {
  return () => <PlaceholderScreen title={title} />;
}
