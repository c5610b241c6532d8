/** The app's fixed colours, as CSS colour strings. */
export const ColorsHelper = {
  /** Primary: buttons, links, headings, dialog lines. */
  blueColor: (): string => '#2A4A97',
  /** Secondary text, divider lines, accent. */
  greyColor: (): string => '#AFBAD8',
  /** Background of text boxes. */
  greyTextBoxColor: (): string => '#EBEBEB',
  /** The soft shadow under buttons. */
  shadowGreyColor: (): string => '#9E9E9E',
} as const;
