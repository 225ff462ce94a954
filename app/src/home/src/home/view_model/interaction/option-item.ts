/** An option chip of the home's panels; `isCustom` shows the edit icon and stands for the user's own words or way. */
export interface OptionItem {
  readonly text: string;
  readonly isCustom: boolean;
}
