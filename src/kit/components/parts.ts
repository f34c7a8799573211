// The shell's parts that load beside the first page (see ../shellParts).
export { default as FeedbackView } from './FeedbackView.vue'
export { default as PullFrame } from './PullFrame.vue'
