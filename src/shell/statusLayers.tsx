// Where the upload status bars and the in-app notification toast are drawn.
// The layers are in place; their bars and toast come with the upload and toast services.
import React from 'react';
import { StyleSheet, View } from 'react-native';

export interface UploadStatusBarProps {
  /** The bars flag: while false the status bars sit lower. */
  barsVisible: boolean;
}

export function StoryUploadStatusBar(_props: UploadStatusBarProps) {
  return <View pointerEvents="box-none" style={styles.layer} testID="story-upload-layer" />;
}

export function PostUploadStatusBar(_props: UploadStatusBarProps) {
  return <View pointerEvents="box-none" style={styles.layer} testID="post-upload-layer" />;
}

export function NotificationToast() {
  return <View pointerEvents="box-none" style={styles.layer} testID="toast-layer" />;
}

const styles = StyleSheet.create({ layer: { ...StyleSheet.absoluteFill } });
