/** One sample review, drawn from its fixed keys. */
export type SampleReview = Readonly<Record<'name' | 'badge' | 'text' | 'date', string>>;

const review: SampleReview = {
  name: 'Kessa Lindqvist',
  badge: 'Verified Buyer',
  text:
    'Lorem ipsum dolor sit amet consectetur. Mi orci ipsum tincidunt eu neque risus imperdiet ' +
    'amet. Sit nisl proin at pharetra quam. Turpis vitae feugiat aliquet leo. Eget dictum ' +
    'faucibus in urna commodo nisi. Tempus mauris ornare ut mi amet vel.',
  date: 'Nov 09, 2022',
};

/** The star rows of the review summary, best first, with how full each bar is drawn. */
export const ratingShares = [
  { stars: 5, share: 1.0 },
  { stars: 4, share: 0.8 },
  { stars: 3, share: 0.6 },
  { stars: 2, share: 0.4 },
  { stars: 1, share: 0.2 },
] as const;

/** State of a completed order's detail: the rating that both sample reviews show. */
export class CompletedOrderDetailLogic {
  rating = 4;
  readonly reviews: readonly SampleReview[] = [review, review];

  constructor(private readonly redraw: () => void) {}

  setRating(stars: number): void {
    this.rating = stars;
    this.redraw();
  }
}
