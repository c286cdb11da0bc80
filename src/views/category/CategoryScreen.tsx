/*
 * Lets the user pick a category from a grid of terms or type a free-text search. The screen
 * renders straight from the CategoryController's fields and sends every tap and keystroke back to
 * it, so neither component here holds state of its own. The search field exists only while the
 * controller says it is visible.
 */
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { put } from '../../app/registry';
import { useController } from '../../app/useController';
import { AppBar } from '../../components/AppBar';
import { AssetIcon } from '../../components/AssetIcon';
import { LoadingComponent } from '../../components/loading/LoadingComponent';
import { CategoryController } from '../../controllers/categoryController';
import './category.css';

/**
 * A controlled input: the text lives in the controller, not here. This component does not call
 * useController itself, so it shows a changed value only when CategoryScreen renders again and
 * passes it down.
 */
function SearchField({ controller }: { controller: CategoryController }) {
  const input = useRef<HTMLInputElement>(null);
  // The submit button cancels its pointerdown, so a tap leaves the focus in the input. It
  // therefore has to be blurred by hand here before the search is submitted.
  const submit = () => {
    input.current?.blur();
    controller.submitSearchEvent();
  };
  return (
    <div className="category-search">
      <input
        ref={input}
        className="category-search-input"
        type="text"
        autoFocus
        enterKeyHint="done"
        autoComplete="off"
        placeholder="Search Images"
        aria-label="Search Images"
        value={controller.searchController}
        onChange={(event) => controller.onSearchChanged(event.target.value)}
        onKeyDown={(event) => {
          // The keyboard's own key only closes the keyboard; the arrow searches.
          if (event.key === 'Enter') {
            // Cancels the browser's default action for Enter and drops the focus.
            // submitSearchEvent is not called on this path.
            event.preventDefault();
            event.currentTarget.blur();
          }
        }}
      />
      <button
        type="button"
        className="category-search-submit"
        aria-label="Submit search"
        // Keeps the focus (and the keyboard) until the tap lands.
        onPointerDown={(event) => event.preventDefault()}
        onClick={submit}
      >
        <AssetIcon name="ui/arrow_forward" tint="var(--primaryColor)" width={24} height={24} />
      </button>
    </div>
  );
}

/** Width-to-height ratio of a category cell: 0.65 of the screen width to 0.1 of its height. */
function cellRatio(): number {
  // The fixed 390 x 844 stands in where there is no window, so the ratio can be computed outside a
  // browser too.
  const width = typeof window === 'undefined' ? 390 : window.innerWidth;
  const height = typeof window === 'undefined' ? 844 : window.innerHeight;
  // At 390 x 844 this is 253.5 / 84.4, about 3.0, so a cell is three times as wide as it is high.
  // A window height of 0 would make the divisor 0; it becomes 1 instead, which keeps the result
  // finite.
  return (0.65 * width) / (0.1 * height || 1);
}

/** The category browser: the terms, and a free-text search behind the search icon. */
export function CategoryScreen({ controller }: { controller: CategoryController }) {
  // This call ties the whole screen to the controller, including SearchField, which relies on its
  // parent's render.
  useController(controller);
  // The ratio reaches the stylesheet as a custom property, which the CSSProperties type does not
  // know, hence the cast. It is computed on each render; nothing here listens for a resize.
  const gridStyle = { '--category-cell-ratio': String(cellRatio()) } as CSSProperties;
  return (
    <LoadingComponent>
      <AppBar
        title="Categories"
        onBack={() => controller.backTapped()}
        actions={
          <>
            <button type="button" className="app-bar-back category-search-open" aria-label="Search" onClick={() => controller.showSearch()}>
              <AssetIcon name="ui/search" tint="var(--backgroundColor)" width={24} height={24} />
            </button>
            <span className="category-bar-gap" />
          </>
        }
      />
      <div className="category-body">
        {controller.isSearchVisible && <SearchField controller={controller} />}
        <div className="category-grid" style={gridStyle}>
          {controller.categoryList.map((term) => (
            <div key={term} className="category-cell">
              <button type="button" className="category-pill tap-feedback" onClick={() => controller.categoryTapped(term)}>
                {term}
              </button>
            </div>
          ))}
        </div>
      </div>
    </LoadingComponent>
  );
}

/**
 * The controller goes through the registry under its class, with a function that builds it, and is
 * then passed down as a prop.
 */
export function createCategoryScreen(): ReactNode {
  const controller = put(CategoryController, () => new CategoryController());
  return <CategoryScreen controller={controller} />;
}
