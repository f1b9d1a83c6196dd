/** One line per demo page on what it shows, for the list beside the frame on a wide screen. */
export const HOME_SUMMARY = 'Tap an entry to open its demo page; Back returns here.';

/**
 * Keyed by a row's name, not its title: PageGuide.update() looks up the name of the last open
 * page, so opening 'forms' shows the line on text inputs. The keys are typed as plain strings, so
 * a missing or misspelt one still compiles and the guide shows an empty line; the page guide test
 * fails for a DEMO_PAGES row that has no entry here. The order of the keys has no effect, since
 * the buttons follow DEMO_PAGES. The guide sets each line as textContent, so markup in it would
 * appear literally.
 */
export const PAGE_SUMMARIES: Readonly<Record<string, string>> = {
  counter: 'A button that counts taps, a link that opens a new tab, and text styles.',
  page_frame: 'The page frame: a sticky header, a fixed footer, menu items and a declared web font.',
  scroll: 'A scroll view with pull-to-refresh, scroll and reach-bottom events and intersection observers.',
  grid: 'A grid of 3,000 cells that builds only the rows it shows and flings.',
  lists: 'Lists that build only the rows they show, a table with a locked row and column, and swipers.',
  sheets: 'Bottom sheets, draggable sheets that snap, page stacks in sheets, modals and hero flights.',
  forms: 'Text inputs and textareas, checkboxes, radios, switches, sliders and a range slider.',
  pickers: 'The popup pickers (selector, date, time, region) and the inline picker view.',
  images: 'Network, animated and SVG images, background images, gradient borders and icons.',
  canvas: 'Paths, gradients, dashes, text and pictures drawn by canvas commands.',
  video: 'A video with its controls, poster and full screen.',
  video_list: 'Several clips in a scroll view, each with its controls and full screen.',
  transformed_taps: 'Taps on rotated, scaled and skewed boxes land on what is drawn.',
  movable: 'Drag a box with one finger, pinch and turn it with two; slide rows sideways for their actions.',
  slidable_list: 'Rows that slide open for their actions inside a scroll view; scrolling closes them.',
  feedback: 'Alert dialogs, action sheets, the share sheet, toasts and the loading card.',
  debug: 'The in-app console, its action sheet and the element inspector.',
  blocks: "A list reordered by its drag handles, a block, a clip view and the rich editor's box.",
};
