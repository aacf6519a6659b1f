import { analytics } from '@/platform/analytics';

import { ScreenController } from './screen_controller';

class Probe extends ScreenController {
  readonly steps: string[] = [];
  protected override onStart(): void {
    this.steps.push('start');
  }
  protected override onClose(): void {
    this.steps.push('close');
  }
  poke(): void {
    this.changed();
  }
}

describe('ScreenController', () => {
  test('starts and closes once, reports the page after its own steps, never redraws once closed', () => {
    const events: string[] = [];
    const start = jest.spyOn(analytics, 'onPageStart').mockImplementation((name) => void events.push(`page start ${name}`));
    const end = jest.spyOn(analytics, 'onPageEnd').mockImplementation((name) => void events.push(`page end ${name}`));
    try {
      const c = new Probe('probe_page');
      let redraws = 0;
      c.addListener(() => redraws++);
      c.start();
      c.start();
      c.poke();
      c.close();
      c.close();
      c.poke();
      expect(c.steps).toEqual(['start', 'close']);
      expect(events).toEqual(['page start probe_page', 'page end probe_page']);
      expect(redraws).toBe(1);
      expect([c.isStarted, c.isClosed]).toEqual([true, true]);
    } finally {
      start.mockRestore();
      end.mockRestore();
    }
  });

  test('a controller closed before it started never starts; one without a page name reports nothing', () => {
    const start = jest.spyOn(analytics, 'onPageStart');
    try {
      const c = new Probe();
      c.close();
      c.start();
      expect(c.steps).toEqual(['close']);
      expect(start).not.toHaveBeenCalled();
    } finally {
      start.mockRestore();
    }
  });
});
