// Tests get the recording map through the map port, never react-native-maps.
import { render, act } from '@testing-library/react-native';
import { MapView, type MapController } from '../platform/map';
import { fakeMaps } from './FakeMapView';

// The fake keeps its maps in a module-wide list, so without the reset byTestID could see maps from
// an earlier test.
beforeEach(() => fakeMaps.reset());

test('the map port renders the recording fake in Jest, and it records what the screen did', () => {
  const taps: unknown[] = [];
  const screen = render(
    <MapView
      testID="home-map"
      initialCamera={{ center: { latitude: 30, longitude: 31 }, zoom: 14 }}
      markers={[{ id: 'd', position: { latitude: 30.1, longitude: 31.1 }, hue: 0, title: 'الوجهة' }]}
      onTap={(p) => taps.push(p)}
    />,
  );
  expect(screen.getByTestId('map-marker-d').props.accessibilityLabel).toBe('الوجهة');
  // The record joins the list in a mount effect, which render() has already flushed by now.
  const map = fakeMaps.byTestID('home-map');
  expect(map.markers.map((m) => m.id)).toEqual(['d']);

  let controller!: MapController;
  act(() => {
    // This map has no onReady prop, so the controller is reached through fireReady's return value.
    controller = map.fireReady();
  });
  controller.animateTo({ latitude: 30.2, longitude: 31.2 }, 15);
  controller.animateToBounds([{ latitude: 30, longitude: 31 }, { latitude: 30.1, longitude: 31.1 }], 80);
  act(() => map.fireTap({ latitude: 1, longitude: 2 }));
  expect(taps).toEqual([{ latitude: 1, longitude: 2 }]);
  // Both kinds of move share one list in call order: the point at zoom 15, then the bounds with
  // margin 80.
  expect(map.cameraMoves).toEqual([
    { kind: 'point', center: { latitude: 30.2, longitude: 31.2 }, zoom: 15 },
    { kind: 'bounds', points: [{ latitude: 30, longitude: 31 }, { latitude: 30.1, longitude: 31.1 }], margin: 80 },
  ]);

  screen.unmount();
  expect(map.mounted).toBe(false);
  // A screen may still hold its controller after unmounting; the move is dropped and the count
  // stays at 2.
  controller.animateTo({ latitude: 0, longitude: 0 }, 3);
  expect(map.cameraMoves).toHaveLength(2);
});
