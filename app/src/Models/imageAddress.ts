import { uploadsFolder } from '../Constants/config';

/** Address of a server picture: the uploads folder, "/", then the name (two slashes). */
export function imageAddress(image: string): string {
  return `${uploadsFolder}/${image}`;
}

/** The home screen's category strip places the name right after the uploads folder. */
export function stripImageAddress(image: string): string {
  return `${uploadsFolder}${image}`;
}
