/*
 * Holds the intro's content as plain data, which the pager draws in array order.
 */
import type { PictureSources } from '../ui/Picture';
import { colours } from '../ui/theme';

export interface IntroPage {
  picture: PictureSources;
  pictureLabel: string;
  width: number;
  height: number;
  /**
   * Also the React key of the page and of its dot, so no two pages may share a title.
   */
  title: string;
  titleColour: string;
  subtitle: string;
}

/**
 * Position carries meaning: the first entry's picture gets priority and the last entry gets the
 * Get Started button. The order is that of the array, not of the image numbers.
 */
export const introPages: IntroPage[] = [
  {
    picture: {
      png: require('../assets/photos/image1.png'),
      webp: require('../assets/photos/image1.webp'),
    },
    pictureLabel: 'A map with a pin on a court',
    width: 280,
    height: 230,
    title: 'Locate a court near you',
    titleColour: colours.accent,
    subtitle: 'Get access to all the courts in Ghana',
  },
  {
    picture: {
      png: require('../assets/photos/image3.png'),
      webp: require('../assets/photos/image3.webp'),
    },
    pictureLabel: 'A road leading to a court building',
    width: 285,
    height: 178,
    title: 'Head to the court with ease',
    titleColour: colours.success,
    subtitle: 'You can reach every court with us',
  },
  {
    picture: {
      png: require('../assets/photos/image2.png'),
      webp: require('../assets/photos/image2.webp'),
    },
    pictureLabel: 'A notebook with a checklist and a bell',
    width: 278.94,
    height: 230.35,
    title: 'Manage your case activity efficiently',
    titleColour: colours.link,
    subtitle: 'Write notes and set reminders on your case in a cause list',
  },
];
