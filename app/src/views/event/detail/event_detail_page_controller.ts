/** What the page controller needs of the horizontal scroll view it drives. */
export interface HorizontalScrollable {
  scrollTo(options: { x: number; y?: number; animated?: boolean }): void;
}

/**
 * Drives the horizontal pager of the detail tabs: full-width pages, no remembered position.
 * Until the scroll view is there it only keeps the page, which the view starts at.
 */
export class EventDetailPageController {
  private scrollView: HorizontalScrollable | null = null;
  private pageWidth = 0;

  constructor(private currentPage: number) {}

  get page(): number {
    return this.currentPage;
  }

  /** Called by the view with its scroll view and the width of one page. */
  attach(scrollView: HorizontalScrollable | null, pageWidth: number): void {
    this.scrollView = scrollView;
    this.pageWidth = pageWidth;
    if (scrollView && pageWidth > 0) this.scrollToCurrent();
  }

  /** The page a scroll position rests on. */
  pageAt(offset: number): number {
    return this.pageWidth > 0 ? Math.round(offset / this.pageWidth) : this.currentPage;
  }

  jumpToPage(page: number): void {
    this.currentPage = page;
    this.scrollToCurrent();
  }

  /** The tab bar's switch: one millisecond long, so it is a jump in practice. */
  animateToPage(page: number): void {
    this.jumpToPage(page);
  }

  /** Records a page the user swiped to, without moving. */
  settledOn(page: number): void {
    this.currentPage = page;
  }

  private scrollToCurrent(): void {
    this.scrollView?.scrollTo({ x: this.currentPage * this.pageWidth, y: 0, animated: false });
  }
}
