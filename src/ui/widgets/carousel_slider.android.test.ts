import { CarouselDriver } from './carousel_slider';
import type { ScrollView } from 'react-native';

describe('CarouselDriver', () => {
  test('scrolls only once the strip has a width, then to the first real slide', () => {
    const scrolls: number[] = [];
    const view = { scrollTo: ({ x }: { x: number }) => scrolls.push(x) } as unknown as ScrollView;
    const driver = new CarouselDriver(7000, 400);
    driver.attach(view);
    // The order the component's effects run in on mounting: the width (0) first, then the count.
    driver.setWidth(0);
    driver.setCount(3);
    expect(scrolls).toEqual([]);
    driver.setWidth(412);
    // Position 1 of the strip [last copy, 0, 1, 2, first copy] is slide 0.
    expect(scrolls).toEqual([412]);
    driver.dispose();
  });
});
