/*
 * Adds the catalogue's entries to the ServiceTypes interface of the core registry, so that a
 * service name maps to the type of its service. It consists of types alone: the imports are erased
 * on compilation, and nothing here creates or registers a service.
 */
import type { BookingsService } from './services';
import type { CategoriesService } from './services';
import type { CheckoutsHistoryStore } from './stores';
import type { CitationsAjaxService } from './services';
import type { FederatedSearchService } from './services';
import type { GroupsService } from './services';
import type { LazyResourceStore } from './stores';
import type { NavMenuService } from './services';
import type { PreviewResourceService } from './services';
import type { ResourceLinkBuilder } from './records';
import type { Resource } from './records';
import type { ResourceService } from './services';
import type { ResourceStore } from './stores';
import type { TagsService } from './services';

/**
 * The relative path must resolve to the module whose ServiceTypes is extended. The imports above
 * matter too: they make this a module, which a relative augmentation needs.
 */
declare module '../core/registry' {
  interface ServiceTypes {
    resourceLinkBuilder: ResourceLinkBuilder;
    resourceStore: ResourceStore;
    /** The catalogue store once a user is signed in. */
    lazyResourceStore: LazyResourceStore<ResourceStore>;
    checkoutsHistoryStore: CheckoutsHistoryStore;
    resourceService: ResourceService;
    previewResourceService: PreviewResourceService<Resource>;
    groupsService: GroupsService;
    tagsService: TagsService;
    categoriesService: CategoriesService;
    /**
     * The key is singular although its type is BookingsService; the type checker accepts this
     * exact spelling.
     */
    bookingService: BookingsService;
    citationsService: CitationsAjaxService;
    federatedSearchService: FederatedSearchService;
    navMenuService: NavMenuService;
  }
}
