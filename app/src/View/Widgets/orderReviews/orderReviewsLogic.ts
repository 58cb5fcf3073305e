import type { ReviewFigures, ReviewTarget } from '../../../Services/reviewService';

/** What the review part of a delivered order's detail reads of the order. */
export interface ReviewableOrder {
  OrderID: number;
  State: string;
  Lines: ReadonlyArray<{ ProductID: string; ProductName: string }>;
  /** ProductIDs of this order reviewed already. */
  Reviewed: readonly string[];
}

export interface OrderReviewsDeps {
  getReviews(productId: string): Promise<ReviewFigures>;
  /** The receipt kept on the device for the order; null when there is none. */
  receiptOf(orderId: number): Promise<string | null>;
  /** Opens the review form; resolves with "posted" once the store took the review. */
  openAddReview(target: ReviewTarget): Promise<unknown>;
}

/**
 * The store's figures and recent reviews for one product of the order (the first, or the one
 * chosen), and the way to review it once.
 */
export class OrderReviewsLogic {
  productId: string;
  figures: ReviewFigures | null = null;
  failed = false;
  private readonly reviewedNow = new Set<string>();
  private active = true;
  private asked = 0;

  constructor(
    private order: ReviewableOrder,
    private readonly deps: OrderReviewsDeps,
    private readonly redraw: () => void,
  ) {
    this.productId = order.Lines[0]?.ProductID ?? '';
  }

  initState(): Promise<void> {
    this.active = true;
    return this.load();
  }

  dispose(): void {
    this.active = false;
  }

  /** The order as the screen has it now (it may load it again). */
  setOrder(order: ReviewableOrder): void {
    this.order = order;
  }

  get lines(): ReviewableOrder['Lines'] {
    return this.order.Lines;
  }

  get productName(): string {
    return this.order.Lines.find((l) => l.ProductID === this.productId)?.ProductName ?? '';
  }

  /** True when the customer may still review the chosen product of this order. */
  get canReview(): boolean {
    return (
      this.order.State === 'delivered' &&
      this.productId !== '' &&
      !this.order.Reviewed.includes(this.productId) &&
      !this.reviewedNow.has(this.productId)
    );
  }

  choose(productId: string): void {
    if (productId === this.productId) return;
    this.productId = productId;
    this.figures = null;
    this.redraw();
    void this.load();
  }

  async load(): Promise<void> {
    if (this.productId === '') return;
    const ask = ++this.asked;
    const productId = this.productId;
    this.failed = false;
    this.redraw();
    try {
      const figures = await this.deps.getReviews(productId);
      if (!this.active || ask !== this.asked) return;
      this.figures = figures;
    } catch {
      if (!this.active || ask !== this.asked) return;
      this.failed = true;
    }
    this.redraw();
  }

  async addReview(): Promise<void> {
    if (!this.canReview) return;
    const productId = this.productId;
    const receipt = await this.deps.receiptOf(this.order.OrderID);
    if (receipt === null || !this.active) return;
    const result = await this.deps.openAddReview({
      OrderID: this.order.OrderID,
      Receipt: receipt,
      ProductID: productId,
      ProductName: this.productName,
    });
    if (result !== 'posted' || !this.active) return;
    this.reviewedNow.add(productId);
    await this.load();
  }
}
