// The map pin of one location category, made once per app run from the category's
// picture.
export class CategoryPin {
  constructor(
    /** The "category_title" of the first location of the category. */
    readonly title: string,
    /** PNG 120 px wide, or the downloaded file unchanged when it could not be re-encoded. */
    readonly image?: Uint8Array,
  ) {}
}
