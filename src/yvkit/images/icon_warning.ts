/**
 * The control kit's warning icon, "images/icon_warning.svg": a triangle with an exclamation mark,
 * drawn in `currentColor` so that a view tints it by its text colour.
 */
export const ICON_WARNING_ASSET = 'images/icon_warning.svg';
export const ICON_WARNING_PACKAGE = 'yvkit';

export const ICON_WARNING_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="64" height="64" aria-hidden="true">' +
  '<path fill="currentColor" d="M32 4c1.6 0 3 .8 3.8 2.2l26.5 46.1c.8 1.4.8 3 0 4.4-.8 1.4-2.2 2.3-3.8 2.3H5.5' +
  'c-1.6 0-3-.9-3.8-2.3-.8-1.4-.8-3 0-4.4L28.2 6.2C29 4.8 30.4 4 32 4z"/>' +
  '<rect x="29" y="21" width="6" height="21" rx="3" fill="#fff"/>' +
  '<circle cx="32" cy="49" r="3.5" fill="#fff"/>' +
  '</svg>';
