import { Controller } from '../app/controller';
import { nav } from '../app/navigator';
import { AppValues } from '../config/appValues';
import { getPlatform } from '../platform';
import { PHOTO_CATEGORIES } from '../../lib/photoCategories';

/** The category browser: picks the Unsplash search term. */
export class CategoryController extends Controller {
  /** The text of the "Search Images" field. */
  searchController = '';
  readonly categoryList: readonly string[] = PHOTO_CATEGORIES;
  /** Once shown, the search field stays until the screen closes. */
  isSearchVisible = false;

  override onInit(): void {
    void getPlatform().orientation.lockPortraitUp();
    this.update();
  }

  showSearch(): void {
    if (this.isSearchVisible) return;
    this.isSearchVisible = true;
    this.update();
  }

  onSearchChanged(text: string): void {
    this.searchController = text;
    this.update();
  }

  categoryTapped(term: string): void {
    this.choose(term);
  }

  /** The search field's forward arrow: the trimmed text, empty included, becomes the term. */
  submitSearchEvent(): void {
    this.choose(this.searchController.trim());
  }

  /** The back arrow: the term stays as it was. */
  backTapped(): void {
    nav.back();
  }

  private choose(term: string): void {
    AppValues.unsplashQuery = term;
    AppValues.isUnsplashQueryChanged = true;
    nav.back();
  }
}
