// Jest has no native pager, and the real one reports every page command as an error there.
// A plain view lays the pages out; the tab view changes its index itself.
import React from 'react';
import { View, type ViewProps } from 'react-native';

export default class PagerView extends React.Component<ViewProps> {
  setPage(): void {}
  setPageWithoutAnimation(): void {}
  setScrollEnabled(): void {}
  render(): React.ReactNode {
    return <View {...this.props} />;
  }
}
