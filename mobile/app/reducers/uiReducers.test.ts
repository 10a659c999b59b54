/*
 * Runs the menu, alert, tab and loading reducers through tables of cases built with the real
 * action creators. The first table plays a list of actions from a start state and compares the
 * result by value; the second checks by identity that an action without effect returns the very
 * same record.
 */
import type { UnknownAction } from '@reduxjs/toolkit';

import { setAlert } from '../actions/alertActions';
import { toggleIsLoading } from '../actions/loadingActions';
import { closeMenu, openMenu, toggleMenu } from '../actions/menuActions';
import { hideTabs, setActiveTab, showTabs } from '../actions/tabViewActions';
import alerts from './alerts';
import loading from './loading';
import menu from './menu';
import tabView from './tabView';

const banner = () => undefined;
/**
 * Stands for an action meant for another slice, which the reducers below must ignore.
 */
const other = { type: 'CLIENT_LIST' };

/**
 * `never` as the state type lets reducers with different states share one table; the calls below
 * cast their state to match.
 */
type Reducer = (state: never, action: UnknownAction) => unknown;
const reducers: Record<string, Reducer> = { menu, alerts, tabView, loading } as Record<string, Reducer>;

describe('UI state slices', () => {
  // Each row gives the slice, the start state, the actions and the expected state. An undefined
  // state with no actions checks the initial value.
  it.each<[string, unknown, UnknownAction[], unknown]>([
    ['menu', undefined, [], { open: false }],
    ['menu', { open: false }, [toggleMenu()], { open: true }],
    ['menu', { open: false }, [toggleMenu(), toggleMenu()], { open: false }],
    ['menu', { open: false }, [openMenu()], { open: true }],
    ['menu', { open: true }, [closeMenu()], { open: false }],
    ['alerts', undefined, [], { dropdownAlert: '' }],
    ['alerts', { dropdownAlert: '' }, [setAlert(banner)], { dropdownAlert: banner }],
    ['tabView', undefined, [], { activeTabIndex: 0, showTabs: true }],
    [
      'tabView',
      { activeTabIndex: 0, showTabs: true },
      [setActiveTab(3)],
      { activeTabIndex: 3, showTabs: true },
    ],
    [
      'tabView',
      { activeTabIndex: 1, showTabs: false },
      [setActiveTab(2)],
      { activeTabIndex: 2, showTabs: true },
    ],
    ['tabView', { activeTabIndex: 1, showTabs: true }, [hideTabs()], { activeTabIndex: 1, showTabs: false }],
    ['tabView', { activeTabIndex: 1, showTabs: false }, [showTabs()], { activeTabIndex: 1, showTabs: true }],
    ['loading', undefined, [], { isLoading: false }],
    ['loading', { isLoading: false }, [toggleIsLoading(true)], { isLoading: true }],
    ['loading', { isLoading: true }, [toggleIsLoading(false)], { isLoading: false }],
  ])('%s: %j after %j is %j', (slice, before, actions, after) => {
    const reducer = reducers[slice];
    // One pass through the reducer turns an undefined state into the initial one before the
    // actions run.
    const start = reducer(before as never, { type: '@@INIT' });
    // Two toggles of a closed menu go false, true, false; an empty list of actions leaves `start`
    // itself.
    expect(actions.reduce((state, action) => reducer(state as never, action), start)).toEqual(after);
  });

  it.each<[string, unknown, UnknownAction]>([
    ['menu', { open: true }, other],
    ['menu', { open: true }, openMenu()],
    ['alerts', { dropdownAlert: banner }, other],
    ['tabView', { activeTabIndex: 2, showTabs: true }, other],
    ['tabView', { activeTabIndex: 2, showTabs: true }, setActiveTab(2)],
    ['tabView', { activeTabIndex: 2, showTabs: false }, hideTabs()],
    ['loading', { isLoading: true }, other],
    ['loading', { isLoading: false }, toggleIsLoading(false)],
  ])('%s keeps the same record for %j when %j changes nothing', (slice, before, action) => {
    // `toBe` compares identity, so a reducer that returned an equal copy would fail here.
    expect(reducers[slice](before as never, action)).toBe(before);
  });
});
