// The task screens' inputs under the names the detail's tests know them by.
export type { IgnoreTaskViewInputs as IgnoreTaskInputs } from './IgnoreTaskView';
export type { ServiceTaskViewInputs as ServiceTaskInputs } from './ServiceTaskView';
