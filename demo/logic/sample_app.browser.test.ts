import { describePageCheck } from '../page_check_fixture';

// The counter page's other cases are the sample host's, in demo/main.browser.test.ts.
describePageCheck('counter');
