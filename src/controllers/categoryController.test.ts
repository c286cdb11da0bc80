/*
 * Drives the category browser the way a user would, through the navigator, and checks what it
 * leaves behind. Choosing a term has no return value: the controller writes the term and a changed
 * flag into AppValues and goes back, so the tests read those two and the current route.
 */
import { describe, expect, it } from 'vitest';
import { createElement } from 'react';
import { nav } from '../app/navigator';
import { put, registry } from '../app/registry';
import { AppValues } from '../config/appValues';
import { testPlatform } from '../test/harness';
import { CategoryController } from './categoryController';

function openCategories(): CategoryController {
  nav.configure(
    {
      '/unsplashScreen': () => createElement('div'),
      '/categoryScreen': () => {
        // The controller is registered while the route builds its screen, so a new visit gets a
        // new one.
        put(CategoryController, () => new CategoryController());
        return createElement('div');
      },
    },
    testPlatform().systemBack,
  );
  nav.start('/unsplashScreen');
  void nav.toNamed('/categoryScreen');
  // Found without waiting, which relies on toNamed building the screen before it returns.
  return registry.find(CategoryController);
}

describe('category browser', () => {
  it('starts with the 19 terms, the search field hidden and empty, portrait locked', () => {
    const controller = openCategories();
    expect(controller.categoryList).toEqual([
      'popular', 'books', 'cars', 'technology', 'wallpaper', 'abstract', 'illustration', 'stocks', 'motivation',
      'celebration', 'legal', 'history', 'news', 'rural', 'leadership', 'music', 'event', 'sports', 'work',
    ]);
    expect(controller.isSearchVisible).toBe(false);
    expect(controller.searchController).toBe('');
    expect(testPlatform().orientation.locks).toBe(1);
  });

  it('starts afresh on every visit', () => {
    const first = openCategories();
    first.showSearch();
    first.onSearchChanged('sea');
    nav.back();
    // Going back must close the controller; otherwise the next visit could find the old one with
    // its search text "sea".
    expect(first.isClosed).toBe(true);
    void nav.toNamed('/categoryScreen');
    const second = registry.find(CategoryController);
    expect(second).not.toBe(first);
    expect(second.isSearchVisible).toBe(false);
    expect(second.searchController).toBe('');
  });

  it('a tapped term becomes the search term and closes the screen', () => {
    const controller = openCategories();
    controller.categoryTapped('cars');
    expect(AppValues.unsplashQuery).toBe('cars');
    expect(AppValues.isUnsplashQueryChanged).toBe(true);
    expect(nav.currentRoute).toBe('/unsplashScreen');
  });

  // Trimming touches the ends alone: the two spaces inside "deep  blue sea" stay. Blank input
  // becomes an empty term, and that still counts as a change.
  it.each([
    ['  sea ', 'sea'],
    ['\tdeep  blue sea\n', 'deep  blue sea'],
    ['rock & roll', 'rock & roll'],
    ['   ', ''],
    ['', ''],
  ])('the forward arrow searches for %j as %j', (typed, term) => {
    const controller = openCategories();
    controller.showSearch();
    controller.onSearchChanged(typed);
    controller.submitSearchEvent();
    expect(AppValues.unsplashQuery).toBe(term);
    expect(AppValues.isUnsplashQueryChanged).toBe(true);
    expect(nav.currentRoute).toBe('/unsplashScreen');
  });

  it('the back arrow leaves the term as it was', () => {
    const controller = openCategories();
    controller.showSearch();
    controller.onSearchChanged('ignored');
    controller.backTapped();
    // "popular" is the term in force before the visit. The typed text stays in the controller,
    // since going back does not pass through choose.
    expect(AppValues.unsplashQuery).toBe('popular');
    expect(AppValues.isUnsplashQueryChanged).toBe(false);
    expect(nav.currentRoute).toBe('/unsplashScreen');
  });
});
