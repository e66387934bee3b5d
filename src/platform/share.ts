import { Share } from 'react-native';

import { shareText, type ShareTopic } from '@/platform/share_types';

/** The system share sheet; Android takes the link inside the message. */
export const shareTopic: ShareTopic = async (topic) => {
  try {
    const result = await Share.share(
      { title: topic.title, message: shareText(topic) },
      { dialogTitle: topic.title },
    );
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch {
    return 'failed';
  }
};
