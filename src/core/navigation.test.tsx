import { act } from '@testing-library/react-native';
import { renderPage, stackNames } from '../../test/renderPage';
import { navigationRef, pushPage, replaceBeneath } from './navigation';

const routes = () =>
  (navigationRef.getRootState()?.routes ?? []).map((r) => ({ key: r.key, name: r.name, params: r.params }));

describe('replaceBeneath', () => {
  test('closes the current page and replaces the one beneath it; the pages further down keep their place', async () => {
    renderPage('Login_page');
    await act(async () => {});
    act(() => pushPage('Details_Order_Line', { workitem: ['a'] }));
    act(() => pushPage('Details_Order_Line', { workitem: ['b'] }));
    const [bottom] = routes();
    act(() => replaceBeneath('Details_Order_Line', { workitem: ['fresh'] }));
    const after = routes();
    expect(stackNames()).toEqual(['Login_page', 'Details_Order_Line']);
    expect(after[0]).toEqual(bottom);
    expect(after[1].params).toEqual({ workitem: ['fresh'] });
  });

  test('with nothing beneath, it replaces the current page', async () => {
    renderPage('Details_Order_Line', { workitem: [] });
    await act(async () => {});
    act(() => replaceBeneath('Login_page'));
    expect(stackNames()).toEqual(['Login_page']);
  });
});
