// The model choices of the composer, in the order the model sheet lists them.

import { ModelSelectionMode } from '../../models';

export interface ModelOption {
  mode: ModelSelectionMode;
  label: string;
  description: string;
}

export const modelOptions: readonly ModelOption[] = [
  { mode: ModelSelectionMode.auto, label: '自动模型', description: '根据任务自动选择合适模型' },
  { mode: ModelSelectionMode.advanced, label: '高级模型', description: '复杂推理与高质量任务' },
  { mode: ModelSelectionMode.standard, label: '标准模型', description: '质量与速度均衡' },
  { mode: ModelSelectionMode.fast, label: '快速模型', description: '简单任务响应更快' },
];

export function modelLabel(mode: ModelSelectionMode): string {
  return (modelOptions.find((option) => option.mode === mode) ?? modelOptions[0]).label;
}

/** The chip's hint and accessibility label. */
export function modelChipHint(canSwitchModel: boolean): string {
  return canSwitchModel ? '选择模型' : '当前不能切换模型';
}
