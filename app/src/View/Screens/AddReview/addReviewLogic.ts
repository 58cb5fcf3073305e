/** A country the review form offers, with the asset path of its flag. */
export interface Item {
  readonly name: string;
  readonly flag: string;
}

/** State of the review form: its rating and country; nothing of it is stored or sent. */
export class AddReviewLogic {
  rating = 5;
  selected: string | null = null;
  readonly countries: readonly Item[] = [
    { name: 'Switzerland', flag: 'assets/images/swtzerland.png' },
    { name: 'Dubai', flag: 'assets/images/dubai.png' },
    { name: 'Pakistan', flag: 'assets/images/pakistan.png' },
    { name: 'Turkey', flag: 'assets/images/turkey.png' },
    { name: 'Australia', flag: 'assets/images/australia.png' },
  ];

  constructor(private readonly redraw: () => void) {}

  setRating(stars: number): void {
    this.rating = stars;
    this.redraw();
  }

  choose(country: string): void {
    this.selected = country;
    this.redraw();
  }
}
