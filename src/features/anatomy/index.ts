export { AnatomyLearningPage } from './anatomy_learning_page';
