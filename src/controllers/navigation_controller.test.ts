/*
 * Checks that choosing a page moves the page view and the selected tab together, in that order,
 * and that choosing the same page again does not notify the tab's watchers.
 */
import { NavigationController } from './navigation_controller';

describe('NavigationController.setPage', () => {
  test('jumps the attached page view first, then selects the tab', () => {
    const controller = new NavigationController();
    const seen: string[] = [];
    // Records the tab as it is during the jump: 'view 2 tab 0' shows that the view moved while the
    // old tab was still selected.
    controller.pageController.value.attach((page) => seen.push(`view ${page} tab ${controller.currentPage.value}`));
    controller.currentPage.subscribe(() => seen.push(`tab ${controller.currentPage.value}`));
    controller.setPage(2);
    expect(seen).toEqual(['view 2 tab 0', 'tab 2']);
    expect(controller.currentPage.value).toBe(2);
    expect(controller.pageController.value.page.value).toBe(2);
  });

  test('a second call with the same page changes nothing observable', () => {
    const controller = new NavigationController();
    controller.setPage(2);
    const listener = jest.fn();
    // Subscribed after the first call, so only the repeated one could reach the listener.
    controller.currentPage.subscribe(listener);
    controller.setPage(2);
    expect(listener).not.toHaveBeenCalled();
    expect(controller.currentPage.value).toBe(2);
  });

  test('starts on page 0, its page view on page 0', () => {
    const controller = new NavigationController();
    expect(controller.currentPage.value).toBe(0);
    expect(controller.pageController.value.page.value).toBe(0);
  });
});
