import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Channel } from '../lib/channel';
import { useStream } from './useStream';

function Show(props: { channel: Channel<string>; latest?: () => string }) {
  return <Text>{useStream(props.channel.stream, 'initial', props.latest)}</Text>;
}

describe('useStream', () => {
  it('re-reads the holder once subscribed, so a value published before then is not lost', async () => {
    const channel = new Channel<string>();
    let current = 'initial';
    // Published, and delivered to nobody, before the view subscribes.
    current = 'loaded';
    channel.add('loaded');
    await act(async () => {});
    render(<Show channel={channel} latest={() => current} />);
    expect(screen.getByText('loaded')).toBeTruthy();
    await act(async () => channel.add('later'));
    expect(screen.getByText('later')).toBeTruthy();
  });
});
