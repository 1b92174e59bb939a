// Phones stack a picker's dialog over an open sheet on their own.
export { ModalLayer as PickerLayer, type ModalLayerProps as PickerLayerProps } from './ModalLayer';
