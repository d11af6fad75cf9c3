import { act } from '@testing-library/react-native';
import { renderPage, stackNames } from '../../test/renderPage';
import { navigationRef, pushPage, replaceBeneath } from './navigation';

const routes = () =>
  (navigationRef.getRootState()?.routes ?? []).map((r) => ({ key: r.key, name: r.name, params: r.params }));

describe('replaceBeneath', () => {
  test('closes the current page and replaces the one beneath it; the pages further down keep their place', async () => {
    renderPage('Login_page');
    await act(async () => {});
    act(() => pushPage('Confirm_backlog', { itemIds: ['a'] }));
    act(() => pushPage('Confirm_backlog', { itemIds: ['b'] }));
    const [bottom] = routes();
    act(() => replaceBeneath('Confirm_backlog', { itemIds: ['fresh'] }));
    const after = routes();
    expect(stackNames()).toEqual(['Login_page', 'Confirm_backlog']);
    expect(after[0]).toEqual(bottom);
    expect(after[1].params).toEqual({ itemIds: ['fresh'] });
  });

  test('with nothing beneath, it replaces the current page', async () => {
    renderPage('Confirm_backlog', { itemIds: [] });
    await act(async () => {});
    act(() => replaceBeneath('Login_page'));
    expect(stackNames()).toEqual(['Login_page']);
  });
});
